// The app's version, as package.json gives it (sent with a push registration, shown in the menu).
import { version } from '../../../package.json';

export const APP_VERSION: string = version;
