/*
 * Renders AppThemeScope with small probe components to check what useAppTheme returns, when its
 * readers render again and how the switching class comes and goes. The first test covers the light
 * defaults a reader gets with no scope above it.
 */
import { act, render } from '@testing-library/react';
import { memo } from 'react';
import { describe, expect, it } from 'vitest';
import { darkPalette, lightPalette } from './palette';
import { AppTextTheme } from './text_theme';
import { AppThemeScope, useAppTheme } from './theme_scope';

describe('AppThemeScope', () => {
  it('gives the light set and a false flag where no scope is above', () => {
    let seen: ReturnType<typeof useAppTheme> | undefined;
    function Probe() {
      seen = useAppTheme();
      return null;
    }
    render(<Probe />);
    expect(seen).toEqual({ colors: lightPalette, styles: AppTextTheme.light, darkTheme: false });
  });

  it('rebuilds its readers only when the flag changes, and animates the change', () => {
    let renders = 0;
    let colors = lightPalette;
    // memo keeps the probe from rendering merely because its parent did, so the count rises only
    // when the theme value it reads changes.
    const Probe = memo(function Probe() {
      renders++;
      colors = useAppTheme().colors;
      return null;
    });
    const { rerender, container } = render(
      <AppThemeScope dark={false}>
        <Probe />
      </AppThemeScope>,
    );
    const scope = container.querySelector('.app-theme') as HTMLElement;
    expect(scope.dataset.theme).toBe('light');
    expect(renders).toBe(1);

    rerender(
      <AppThemeScope dark={false}>
        <Probe />
      </AppThemeScope>,
    );
    // The same flag again must give readers an unchanged value; a fresh but equal object would
    // raise this count to 2.
    expect(renders).toBe(1);

    rerender(
      <AppThemeScope dark={true}>
        <Probe />
      </AppThemeScope>,
    );
    expect(renders).toBe(2);
    expect(colors).toBe(darkPalette);
    const dark = container.querySelector('.app-theme') as HTMLElement;
    expect(dark.dataset.theme).toBe('dark');
    expect(dark.className).toContain('app-theme--switching');
  });

  it('ends the theme animation after 200 ms', async () => {
    const { rerender, container } = render(<AppThemeScope dark={false} />);
    rerender(<AppThemeScope dark={true} />);
    expect(container.querySelector('.app-theme--switching')).not.toBeNull();
    // Waits in real time, 50 ms past the animation's length, inside act so that the resulting
    // state update is applied before the check.
    await act(() => new Promise((r) => setTimeout(r, 250)));
    expect(container.querySelector('.app-theme--switching')).toBeNull();
  });
});
