/*
 * Renders the kit's components into a test DOM and checks what a user or a screen reader would
 * meet: roles, accessible names, texts, and in places inline styles and class names. Many tests
 * render once and then rerender with other props, so that one prop's effect shows against the
 * state before it. Callbacks are mocks, and text fields get a real `TextFieldController`. The
 * Uzbek labels are partly passed in by the tests and partly built into the components, so changing
 * a built-in wording breaks the queries that look it up.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { AppActionTile, LinkButton, PrimaryButton, SecondaryButton } from './buttons';
import { AppChip } from './chips';
import { AppSection } from './containers';
import { AppPickerField, AppSearchField, AppTextField } from './fields';
import { KitIcons } from './icons';
import { AppBarButton, AppTopBar, CountBadge } from './page_frame';
import { AppDataRow, AppListRow, InitialsAvatar } from './rows';
import { AppToggle, SegmentControl, segmentNaturalWidth, segmentWidths } from './selectors';
import { ErrorState, NotLoadedYetState, OfflineBar, SkeletonList } from './states';
import { AppNoticeRow } from './strips';
import { TextFieldController } from './text_field_controller';

describe('a component given no callback', () => {
  // Each entry builds its component from an optional callback, so the same factory gives the live
  // form with a mock and the dead form with `undefined`. All use one label, which lets a single
  // query by name serve every case.
  const cases: [string, (onTap?: () => void) => ReactElement][] = [
    ['PrimaryButton', (f) => <PrimaryButton label="Saqlash" onPressed={f} />],
    ['SecondaryButton', (f) => <SecondaryButton label="Saqlash" onPressed={f} danger />],
    ['LinkButton', (f) => <LinkButton label="Saqlash" onTap={f} />],
    ['AppBarButton', (f) => <AppBarButton icon={KitIcons.search} label="Saqlash" onTap={f} />],
    ['AppActionTile', (f) => <AppActionTile icon={KitIcons.search} label="Saqlash" onTap={f} />],
    ['AppChip', (f) => <AppChip label="Saqlash" selected={false} onTap={f} />],
    ['AppToggle', (f) => <AppToggle label="Saqlash" value={true} onChanged={f} />],
    ['AppListRow', (f) => <AppListRow title="Saqlash" onTap={f} />],
  ];

  it.each(cases)('%s is disabled, does not react and is not focusable', async (_, make) => {
    const user = userEvent.setup();
    const f = vi.fn();
    // The live form comes first as a control: it proves that the role and name find the control
    // and that a click reaches the callback, before the same query is used on the dead form.
    const { unmount } = render(make(f));
    const live = screen.getByRole(_ === 'AppToggle' ? 'switch' : 'button', { name: 'Saqlash' });
    await user.click(live);
    expect(f).toHaveBeenCalledTimes(1);
    // Without this unmount both forms would be in the document under the same name, and
    // `getByRole` throws when it finds more than one match.
    unmount();

    render(make(undefined));
    const dead = screen.getByRole(_ === 'AppToggle' ? 'switch' : 'button', { name: 'Saqlash' });
    // A native button is expected to carry `disabled`; a control built on another element has no
    // such attribute with any effect, so there `aria-disabled` is looked for.
    expect(dead).toHaveAttribute(dead.tagName === 'BUTTON' ? 'disabled' : 'aria-disabled');
    await user.click(dead);
    await user.tab();
    expect(dead).not.toHaveFocus();
  });

  it('draws the muted look', () => {
    render(
      <>
        <AppBarButton icon={KitIcons.search} label="Izlash" />
        <LinkButton label="Havola" />
        <AppToggle label="Tungi" value={true} />
      </>,
    );
    // `AppIcon` writes its palette colour as an inline style, so the CSS variable can be read
    // straight from the element with no stylesheet loaded.
    const icon = screen.getByRole('button', { name: 'Izlash' }).querySelector('svg') as SVGElement;
    expect(icon.style.color).toBe('var(--color-text-muted)');
    expect(screen.getByText('Havola').style.color).toBe('var(--color-text-muted)');
    const track = screen.getByRole('switch').firstElementChild as HTMLElement;
    // The toggle's value is true but it has no callback: the track still shows the on position,
    // yet must not carry the active class as well.
    expect(track.className).toContain('app-toggle__track--on');
    expect(track.className).not.toContain('app-toggle__track--active');
  });
});

describe('page frame and rows', () => {
  // The cases sit on both sides of the limit: 99 is the last count shown as a number, and 100 is
  // the first shown as 99+.
  it.each([
    [99, '99'],
    [100, '99+'],
    [1000, '99+'],
  ])('CountBadge of %i shows %s', (count, text) => {
    render(<CountBadge count={count} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows no badge for 0, and a back button labelled "Orqaga" only with onBack', () => {
    const { rerender } = render(
      <AppTopBar
        title="Tovarlar"
        actions={[<AppBarButton key="s" icon={KitIcons.search} label="Izlash" badge={0} onTap={() => {}} />]}
      />,
    );
    // `queryBy` calls return null when nothing matches, where `getBy` would throw, so absence is
    // checked with them throughout.
    expect(screen.queryByRole('button', { name: 'Orqaga' })).toBeNull();
    expect(screen.queryByText('0')).toBeNull();
    const back = vi.fn();
    rerender(<AppTopBar title="Tovarlar" onBack={back} />);
    screen.getByRole('button', { name: 'Orqaga' }).click();
    expect(back).toHaveBeenCalled();
  });

  // The props are peeled off one render at a time: with all given only the cells show, without
  // cells the trailing element wins over the amount, and without both the amount and aside appear.
  it('AppDataRow: cells override amount, aside and trailing; trailing overrides amount', () => {
    const { rerender } = render(
      <AppDataRow
        title="Non"
        cells={[{ text: '12', width: 48 }]}
        amount="1 000"
        aside="dona"
        trailing={<b>T</b>}
      />,
    );
    expect(screen.getByText('12')).toBeInTheDocument();
    expect(screen.queryByText('1 000')).toBeNull();
    expect(screen.queryByText('T')).toBeNull();
    rerender(<AppDataRow title="Non" amount="1 000" aside="dona" trailing={<b>T</b>} />);
    expect(screen.getByText('T')).toBeInTheDocument();
    expect(screen.queryByText('1 000')).toBeNull();
    rerender(<AppDataRow title="Non" amount="1 000" aside="dona" />);
    // The text sits in the inner span of `FitText`, while the column width is set on its outer
    // span, so `closest` climbs to that one. Both widths are fixed: 140px for the amount and 44px
    // for the aside.
    expect(screen.getByText('1 000').closest('.app-fit')).toHaveStyle({ width: '140px' });
    expect(screen.getByText('dona').closest('.app-fit')).toHaveStyle({ width: '44px' });
  });

  // A row without a callback keeps its button role and says it is disabled through
  // `aria-disabled`; `disabledValue` then stands in for the value, and the chevron goes.
  it('AppListRow: the disabled value without a callback, the value and the chevron with one', () => {
    const { rerender } = render(<AppListRow title="Hisobot" value="Bor" disabledValue="Ruxsat yoʻq" />);
    expect(screen.getByText('Ruxsat yoʻq')).toBeInTheDocument();
    expect(screen.queryByTestId('row-chevron')).toBeNull();
    expect(screen.getByRole('button')).toHaveAttribute('aria-disabled', 'true');
    rerender(<AppListRow title="Hisobot" value="Bor" disabledValue="Ruxsat yoʻq" onTap={() => {}} />);
    expect(screen.getByText('Bor')).toBeInTheDocument();
    expect(screen.getByTestId('row-chevron')).toBeInTheDocument();
    // `chevron={false}` hides the chevron even though the row can be tapped.
    rerender(<AppListRow title="Hisobot" value="Bor" chevron={false} onTap={() => {}} />);
    expect(screen.queryByTestId('row-chevron')).toBeNull();
  });

  // The aside is dropped together with the header, not drawn on its own.
  it('AppSection with an aside but no title has no header', () => {
    const { container } = render(
      <AppSection aside="jami">
        <p>ichida</p>
      </AppSection>,
    );
    expect(container.querySelector('.app-column-header')).toBeNull();
    expect(screen.queryByText('jami')).toBeNull();
  });

  it('InitialsAvatar without initials shows the person icon at half its size', () => {
    const { container } = render(<InitialsAvatar initials="" size={40} />);
    // `AppIcon` puts its size in the width attribute, so an avatar of 40 gives 20.
    expect(container.querySelector('svg')).toHaveAttribute('width', '20');
  });

  it('AppNoticeRow has a close button "Yopish"', () => {
    const close = vi.fn();
    render(<AppNoticeRow text="Eslatma" onClose={close} />);
    screen.getByRole('button', { name: 'Yopish' }).click();
    expect(close).toHaveBeenCalled();
  });
});

describe('buttons and fields', () => {
  // A callback is given here, so it is `loading` alone that disables the button. The button must
  // also stay findable by its label while the spinner is shown.
  it('PrimaryButton while loading: spinner, no reaction, disabled fill and its hint', async () => {
    const press = vi.fn();
    render(<PrimaryButton label="Saqlash" onPressed={press} loading disabledHint="Kuting" />);
    const button = screen.getByRole('button', { name: 'Saqlash' });
    expect(screen.getByTestId('button-spinner')).toBeInTheDocument();
    await userEvent.click(button);
    expect(press).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByText('Kuting')).toBeInTheDocument();
  });

  it('AppTextField: an error replaces the note and marks the outline; an empty label draws no label', () => {
    const c = new TextFieldController('5');
    const { container, rerender } = render(<AppTextField controller={c} label="" note="izoh" />);
    expect(container.querySelector('label')).toBeNull();
    expect(screen.getByText('izoh')).toBeInTheDocument();
    // Note and error are both passed in this render, which shows that the error wins.
    // `getByLabelText` also needs the label to be tied to the input.
    rerender(<AppTextField controller={c} label="Narx" note="izoh" error="Narx notoʻgʻri yozilgan" />);
    expect(screen.queryByText('izoh')).toBeNull();
    expect(screen.getByLabelText('Narx')).toHaveAttribute('aria-invalid', 'true');
    expect(container.querySelector('.app-text-field__box--error')).not.toBeNull();
  });

  it('AppTextField keeps its text in the controller and reports changes and the action key', async () => {
    const user = userEvent.setup();
    const c = new TextFieldController();
    const changed = vi.fn();
    const submitted = vi.fn();
    render(
      <AppTextField
        controller={c}
        label="Nomi"
        onChanged={changed}
        onSubmitted={submitted}
        textInputAction="done"
      />,
    );
    await user.type(screen.getByLabelText('Nomi'), 'Non{Enter}');
    expect(c.text).toBe('Non');
    // The text is typed one key at a time, so only the last call is compared with the whole word.
    expect(changed).toHaveBeenLastCalledWith('Non');
    expect(submitted).toHaveBeenCalledWith('Non');
    // Writing to the controller from outside must reach the input as well. `findBy` waits, since
    // the redraw may come after the assignment has returned.
    c.text = 'Suv';
    expect(await screen.findByDisplayValue('Suv')).toBeInTheDocument();
  });

  it('an obscured field is a password input without capitalisation or spell checking', () => {
    render(
      <AppTextField
        controller={new TextFieldController()}
        label="Parol"
        obscure
        autofillHints={['password']}
      />,
    );
    const input = screen.getByLabelText('Parol');
    expect(input).toHaveAttribute('type', 'password');
    expect(input).toHaveAttribute('autocapitalize', 'off');
    expect(input).toHaveAttribute('spellcheck', 'false');
    // The hint is not passed through as given: `password` becomes the HTML token
    // `current-password`.
    expect(input).toHaveAttribute('autocomplete', 'current-password');
  });

  it('AppSearchField has a "Tozalash" button only with onClear', () => {
    const c = new TextFieldController();
    const { rerender } = render(<AppSearchField controller={c} hint="Izlash" />);
    expect(screen.queryByRole('button', { name: 'Tozalash' })).toBeNull();
    const clear = vi.fn();
    rerender(<AppSearchField controller={c} hint="Izlash" onClear={clear} />);
    const button = screen.getByRole('button', { name: 'Tozalash' });
    expect(button).toHaveAttribute('title', 'Tozalash');
    button.click();
    expect(clear).toHaveBeenCalled();
  });

  // Without `onTap` the field has the read-only look and no button role; with it, label and value
  // join into one accessible name.
  it('AppPickerField is a button "label: value" only with onTap', () => {
    const { rerender, container } = render(<AppPickerField label="Ombor" value="Asosiy" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('.app-picker-field--readonly')).not.toBeNull();
    rerender(<AppPickerField label="Ombor" value="Asosiy" onTap={() => {}} />);
    expect(screen.getByRole('button', { name: 'Ombor: Asosiy' })).toBeInTheDocument();
  });
});

describe('SegmentControl', () => {
  const items = [
    ['today', 'Bugun'],
    ['week', 'Hafta'],
    ['month', 'Oy'],
  ] as const;

  it('calls onChanged also for the selected cell and shows counts only where given', async () => {
    const changed = vi.fn();
    render(<SegmentControl items={items} value="week" onChanged={changed} counts={{ today: 3 }} />);
    // `week` is already the selected value, so this click proves that choosing the current cell
    // again is still reported.
    await userEvent.click(screen.getByRole('button', { name: 'Hafta' }));
    expect(changed).toHaveBeenCalledWith('week');
    expect(screen.getByRole('button', { name: 'Hafta' })).toHaveAttribute('aria-pressed', 'true');
    // The name may have a space between label and count, depending on how it is computed from the
    // nested elements, while the plain text content joins them directly.
    expect(screen.getByRole('button', { name: /^Bugun ?3$/ })).toHaveTextContent('Bugun3');
    // A string would match as a substring, so the anchored pattern is what proves that no count
    // follows the label.
    expect(screen.getByRole('button', { name: 'Oy' })).toHaveTextContent(/^Oy$/);
  });

  it('fits cells to their texts and falls back to equal cells when they do not fit', () => {
    // A text of 40 gets 18 of extra room, giving 58. A count of 10 adds its own width and 5 more,
    // giving 73.
    expect(segmentNaturalWidth(40, null)).toBe(58);
    expect(segmentNaturalWidth(40, 10)).toBe(73);
    // The natural widths add up to 170, so 200 leaves 30, shared equally as 10 for each cell.
    expect(segmentWidths([58, 73, 39], 200)).toEqual([68, 83, 49]);
    // Room exactly equal to the sum already gives null, the same answer as for 100, where the
    // cells cannot fit.
    expect(segmentWidths([58, 73, 39], 170)).toBeNull();
    expect(segmentWidths([58, 73, 39], 100)).toBeNull();
  });
});

describe('stand-by states', () => {
  it('ErrorState: title, message and "Qayta urinish" calling onRetry', () => {
    const retry = vi.fn();
    render(<ErrorState message="Server javob bermadi" onRetry={retry} />);
    // No title is passed, so this wording is the component's own default.
    expect(screen.getByText('Maʼlumot yuklanmadi')).toBeInTheDocument();
    expect(screen.getByText('Server javob bermadi')).toBeInTheDocument();
    screen.getByRole('button', { name: 'Qayta urinish' }).click();
    expect(retry).toHaveBeenCalled();
  });

  it('NotLoadedYetState alone shows its title only', () => {
    const { container } = render(<NotLoadedYetState />);
    expect(container.textContent).toBe('Maʼlumot hali yuklanmagan');
  });

  it('OfflineBar shows the save time without the date', () => {
    // Months count from 0, so this is 3 January at 09:05 local time. The single-digit hour and
    // minute also check the zero padding, and the anchors below rule out a date.
    render(<OfflineBar savedAt={new Date(2026, 0, 3, 9, 5)} />);
    expect(screen.getByRole('status')).toHaveTextContent(/^Aloqa yoʻq — oxirgi maʼlumot 09:05$/);
  });

  it('SkeletonList repeats the bar widths every six rows', () => {
    const { rerender } = render(<SkeletonList rows={0} />);
    expect(screen.queryAllByTestId('skeleton-row')).toHaveLength(0);
    // Seven rows are the fewest that show the repeat: index 6 must equal index 0, while index 2
    // differs and so proves that the widths do vary.
    rerender(<SkeletonList rows={7} />);
    const rows = screen.getAllByTestId('skeleton-row');
    // Only the placeholders inside the row's column are read, in document order, so one drawn
    // elsewhere in the row would not disturb the comparison.
    const bars = (row: HTMLElement) =>
      [...row.querySelectorAll<HTMLElement>('.app-skeleton-row__column .app-shimmer')].map(
        (s) => s.style.width,
      );
    expect(bars(rows[0])).toEqual(['78%', '52%']);
    expect(bars(rows[2])).toEqual(['86%', '58%']);
    expect(bars(rows[6])).toEqual(['78%', '52%']);
  });
});
