// The product form's category picker: the searchable tree sheet, and the field of an existing
// product that shows its category as a path and opens the sheet.
import { useState } from 'react';
import type { QuickCategory } from '../../core/http/product_dto';
import { cssColor } from '../../core/theme/palette';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { useController } from '../../core/use_controller';
import { cx } from '../../core/widgets/class_names';
import { AppTextField } from '../../core/widgets/fields';
import { AppIcon } from '../../core/widgets/icon';
import { KitIcons } from '../../core/widgets/icons';
import type { OverlayHost } from '../../core/widgets/overlay_host';
import { showAppSheet } from '../../core/widgets/overlays';
import { Tappable } from '../../core/widgets/tappable';
import { TextFieldController } from '../../core/widgets/text_field_controller';
import { categoryPath, flattenCategories, visibleCategories } from './category_tree';
import { EditorIcons } from './product_editor_icons';
import { FormTexts } from './product_editor_texts';
import './product_editor.css';

/** The sheet's answer: the picked category, or none for "Tanlanmagan". */
export interface CategoryAnswer {
  /**
   * Null is a real choice that clears the category. It must stay distinct from the undefined that
   * `openCategoryTree` gives when the sheet is closed without an answer.
   */
  readonly id: string | null;
}

/**
 * Shared by the "not chosen" row and the category rows. It keeps no state: `ticked` drives the
 * class, the selected flag, the icon and its colour together, so they cannot disagree.
 */
function TreeRowView({
  text,
  ticked,
  onTap,
  testId,
}: {
  text: string;
  ticked: boolean;
  onTap: () => void;
  testId?: string;
}) {
  return (
    <Tappable
      onTap={onTap}
      className={cx('pe-tree-row', ticked && 'pe-tree-row--ticked')}
      selected={ticked}
      testId={testId}
    >
      <AppIcon
        icon={ticked ? EditorIcons.ticked : EditorIcons.unticked}
        size={22}
        color={ticked ? 'accent' : 'textMuted'}
      />
      <span className={cx(ts('rowTitle'), 'app-one-line', 'pe-tree-row__text')}>{text}</span>
    </Tappable>
  );
}

/**
 * A tap on a row answers at once; there is no confirm step and no local copy of the choice. The
 * "not chosen" row stands outside the filtered list, so it stays reachable when a search matches
 * nothing.
 */
export function CategoryTreeSheet({
  categories,
  selectedId,
  onAnswer,
}: {
  categories: readonly QuickCategory[];
  /**
   * Null ticks the "not chosen" row. An id the search has filtered out leaves no row ticked.
   */
  selectedId: string | null;
  onAnswer: (answer: CategoryAnswer) => void;
}) {
  // The initialiser function runs once, so the same controller, and the typed query with it, lasts
  // through redraws.
  const [query] = useState(() => new TextFieldController());
  // Without this subscription typing would not redraw the sheet and the rows would stay as they
  // were.
  useController(query);
  // The search picks ids first, then the whole list is flattened, so order and depth come from the
  // full tree. A match two levels down keeps its two ancestors above it and its own depth of 2.
  const rows = flattenCategories(categories, visibleCategories(categories, query.text));
  return (
    <div className="pe-tree-sheet" data-testid="category-tree">
      <AppTextField
        controller={query}
        label={FormTexts.search}
        hint={FormTexts.searchHint}
        prefixIcon={<AppIcon icon={KitIcons.search} size={20} color="textMuted" />}
        textInputAction="search"
        testId="category-search"
      />
      <div className="pe-tree-sheet__rows">
        <TreeRowView
          text={FormTexts.notChosen}
          ticked={selectedId === null}
          onTap={() => onAnswer({ id: null })}
        />
        {rows.length === 0 ? (
          <p className={cx(ts('secondary'), 'pe-tree-sheet__empty')}>{FormTexts.nothingFound}</p>
        ) : (
          rows.map((r) => (
            <TreeRowView
              key={r.category.id}
              text={'    '.repeat(r.depth) + r.category.name}
              ticked={r.category.id === selectedId}
              onTap={() => onAnswer({ id: r.category.id })}
            />
          ))
        )}
      </div>
    </div>
  );
}

/** Opens the tree sheet; gives the answer, or undefined when it was closed without one. */
export function openCategoryTree(
  overlay: OverlayHost,
  categories: readonly QuickCategory[],
  selectedId: string | null,
): Promise<CategoryAnswer | undefined> {
  // `sheet.close` carries the answer out, so the promise settles with the object the tapped row
  // gave.
  return showAppSheet<CategoryAnswer>(
    overlay,
    (sheet) => (
      <CategoryTreeSheet categories={categories} selectedId={selectedId} onAnswer={(a) => sheet.close(a)} />
    ),
    { title: FormTexts.category },
  );
}

/** The category of an existing product, as a path in a box that opens the tree sheet. */
export function CategoryField({
  categories,
  selectedId,
  loaded,
  overlay,
  onPick,
}: {
  categories: readonly QuickCategory[];
  selectedId: string | null;
  /**
   * Matters while the list is empty: it tells a dictionary without categories from one still
   * loading.
   */
  loaded: boolean;
  overlay: OverlayHost;
  /**
   * Leave it out for a field that shows the category but does not open the sheet.
   */
  onPick?: (id: string | null) => void;
}) {
  let body;
  // With no categories there is plain text instead of the tappable box, so an empty tree cannot be
  // opened.
  if (categories.length === 0) {
    body = <span className={ts('caption')}>{loaded ? FormTexts.noCategories : FormTexts.loading}</span>;
  } else {
    // Null both for no selection and for an id missing from the list; either way the box and its
    // label fall back to the "not chosen" text.
    const path = categoryPath(categories, selectedId);
    const open = onPick
      ? async () => {
          const answer = await openCategoryTree(overlay, categories, selectedId);
          // The check is on the answer, not on its id: `{ id: null }` must reach `onPick` to clear
          // the category, while undefined means the sheet was closed and the current one stays.
          if (answer !== undefined) onPick(answer.id);
        }
      : undefined;
    body = (
      <Tappable
        onTap={open}
        disabledButton
        label={`${FormTexts.category}: ${path ?? FormTexts.notChosen}`}
        className="pe-box pe-box--picker"
        testId="category-field"
      >
        <span
          className={cx(ts('body'), 'app-one-line', 'pe-box__text')}
          style={selectedId === null ? { color: cssColor('textMuted') } : undefined}
        >
          {path ?? FormTexts.notChosen}
        </span>
        <AppIcon icon={EditorIcons.tree} size={20} color="textSecondary" />
      </Tappable>
    );
  }
  return (
    <div className="pe-field">
      <span className={cx(ts('fieldLabel'), 'pe-field__label')}>{FormTexts.category}</span>
      {body}
    </div>
  );
}
