// Locations whose screens come with later features. Back and the bottom navigation already treat
// them as they will be (until then the page stack opens home for them); each row moves into its
// feature's route module, beside its screen, when that screen is built.
import type { LocationDecl } from '../core/route_decl';

export const laterLocations: readonly LocationDecl[] = [];
