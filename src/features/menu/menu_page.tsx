// The menu tab bound to the theme controller: its switch shows and sets the dark flag.
import type { ThemeController } from '../../core/theme/theme_controller';
import { useController } from '../../core/use_controller';
import { MenuScreen, type MenuScreenProps } from './menu_screen';

export type MenuPageProps = { theme: ThemeController } & Omit<
  MenuScreenProps,
  'onSetDark' | 'dark' | 'onSignOut'
>;

export function MenuPage({ theme, ...p }: MenuPageProps) {
  useController(theme);
  return (
    <MenuScreen
      {...p}
      onSetDark={(dark) => void theme.setDark(dark)}
      dark={theme.dark}
      onSignOut={() => p.session.logout()}
    />
  );
}
