/*
 * Renders the pictures grid, the thumbnail strip and the full-size viewer, and checks what each
 * shows and which callback each tap reaches. Every group has its own mount helper that builds
 * working defaults and hands back the mocks it passed in, so a test names only what it changes.
 * Picture bytes come from a recording loader, which lets tests count requests as well as see
 * results. Since those bytes arrive through promises, a test that looks at drawn pictures or at
 * loader calls flushes first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, test, vi } from 'vitest';
import { ImageViewerScreen, confirmRemoveImage } from './image_viewer_screen';
import { ProductImageStrip, type ProductImageStripProps } from './product_image_strip';
import { ProductImagesScreen, type ProductImagesScreenProps } from './product_images_screen';
import { imagesOf, renderSection } from './product_sections_testing';

/**
 * Any non-empty array would do here: the drawing code looks only at the length before it makes an
 * object URL.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
/**
 * Ids count from img1 while sort orders start at the second argument, so pictures(2, 1) gives img1
 * with order 1 and img2 with order 2, and no picture of order 0.
 */
const pictures = (n: number, firstSortOrder = 0) =>
  imagesOf(
    Array.from({ length: n }, (_, i) => ({ id: `img${i + 1}`, sortOrder: i + firstSortOrder, version: 1 })),
  );
/**
 * Ids listed in the argument resolve to empty bytes, which must end in the placeholder; the others
 * share one array. The mock records its calls, so a test can prove that no id was asked for twice.
 */
const loader = (empty: string[] = []) =>
  vi.fn(async (id: string) => (empty.includes(id) ? new Uint8Array() : PNG));
/**
 * An async act lets resolved byte promises run their callbacks and applies the state they set.
 * Without it a tile would still show its placeholder when the assertions run.
 */
const flush = () => act(async () => {});

describe('ProductImagesScreen', () => {
  // Overrides are spread last, so they win over the defaults. By default img2 has empty bytes and
  // img1 is primary, as its sort order is 0.
  function mount(over: Partial<ProductImagesScreenProps> = {}) {
    const props: ProductImagesScreenProps = {
      productName: 'Choy Ahmad',
      images: pictures(3),
      onBack: vi.fn(),
      onPick: vi.fn(),
      onMakePrimary: vi.fn(),
      onRemove: vi.fn(),
      loading: false,
      busy: false,
      error: null,
      bytesOf: loader(['img2']),
      onRetry: vi.fn(),
      ...over,
    };
    return { props, ...renderSection(<ProductImagesScreen {...props} />) };
  }

  test('counts the pictures, draws their bytes, and marks the one of sort order 0 as primary', async () => {
    // The primary picture stands second on purpose: a label taken from the position would land on
    // the wrong tile and fail here.
    const images = imagesOf([
      { id: 'a', sortOrder: 1 },
      { id: 'b', sortOrder: 0 },
    ]);
    const { props } = mount({ images, bytesOf: loader(['a']) });
    await flush();
    expect(screen.getByText('Choy Ahmad · 2 ta')).toBeInTheDocument();
    expect(screen.getByText('2 ta rasm')).toBeInTheDocument();
    const [first, second] = screen.getAllByTestId('image-tile');
    expect(within(first).queryByText('asosiy')).toBeNull();
    expect(within(first).getByTestId('image-placeholder')).toBeInTheDocument(); // empty bytes
    expect(within(second).getByText('asosiy')).toBeInTheDocument();
    expect(second.querySelector('img')).not.toBeNull();
    expect(within(second).queryByRole('button', { name: 'Asosiy qilish' })).toBeNull();
    await userEvent.click(within(first).getByRole('button', { name: 'Asosiy qilish' }));
    expect(props.onMakePrimary).toHaveBeenCalledWith(images[0]);
  });

  test('removes a picture at once, without a question', async () => {
    const { props, host } = mount();
    await userEvent.click(
      within(screen.getAllByTestId('image-tile')[1]).getByRole('button', { name: 'Oʻchirish' }),
    );
    expect(props.onRemove).toHaveBeenCalledWith(props.images[1]);
    // The callback must come straight from the tap, so nothing may be open in the host afterwards.
    expect(host.hasOpen).toBe(false);
  });

  test('picks from the camera or the gallery; the add tile takes a picture', async () => {
    const { props } = mount();
    await userEvent.click(screen.getByRole('button', { name: 'Kameradan' }));
    await userEvent.click(screen.getByRole('button', { name: 'Galereyadan' }));
    await userEvent.click(screen.getByRole('button', { name: 'Rasm qoʻshish' }));
    // True stands for the camera: the add tile repeats the camera button's choice, and only the
    // gallery button passes false.
    expect(vi.mocked(props.onPick).mock.calls).toEqual([[true], [false], [true]]);
  });

  test('while a write runs every pick, remove and make-primary control is inert', () => {
    mount({ busy: true });
    // getAllByRole throws when nothing matches, so a control that vanished while busy fails the
    // test instead of passing unnoticed.
    for (const name of ['Kameradan', 'Galereyadan', 'Rasm qoʻshish', 'Oʻchirish', 'Asosiy qilish'])
      for (const b of screen.getAllByRole('button', { name })) expect(b).toBeDisabled();
  });

  test('asks each tile’s bytes once, however often the screen is drawn', async () => {
    const bytesOf = loader();
    const { props, redraw } = mount({ bytesOf });
    // The first redraw changes a prop of every tile, the second drops img1 and shifts the others
    // forward. Neither may start a new request, so the three calls of the first drawing are all
    // there are.
    redraw(<ProductImagesScreen {...props} busy />);
    redraw(<ProductImagesScreen {...props} images={props.images.slice(1)} />);
    await flush();
    expect(bytesOf.mock.calls).toEqual([['img1'], ['img2'], ['img3']]);
  });

  // Each row gives the overrides and the one state they must lead to. The last row sets no images,
  // so it keeps the three default pictures and shows that an error does not hide them.
  test.each([
    ['an error without pictures', { images: [], error: 'Aloqa yoʻq' }, 'error'],
    ['loading without pictures', { images: [], loading: true }, 'skeleton'],
    ['no pictures', { images: [] }, 'empty'],
    ['an error with pictures held', { error: 'Rasm yuklanmadi' }, 'grid'],
  ] as const)('%s', (_name, over, shown) => {
    mount(over);
    // All four states are checked in every row, so a row also fails when a second state appears
    // beside the expected one.
    expect(screen.queryByText('Maʼlumot yuklanmadi') !== null).toBe(shown === 'error');
    expect(screen.queryByTestId('skeleton-list') !== null).toBe(shown === 'skeleton');
    expect(screen.queryByText('Rasm yoʻq') !== null).toBe(shown === 'empty');
    expect(screen.queryAllByTestId('image-tile').length > 0).toBe(shown === 'grid');
    if (shown === 'empty') {
      expect(screen.getByText('Rasmlar desktopda ham qoʻshiladi')).toBeInTheDocument();
      expect(screen.getByText('Choy Ahmad')).toBeInTheDocument();
      expect(screen.queryByText(/ta rasm/)).toBeNull();
    }
    if (shown === 'grid') expect(screen.getByText('Rasm yuklanmadi')).toBeInTheDocument();
  });
});

describe('ProductImageStrip', () => {
  // The sort orders here are 1 and 2, so a strip that looked for order 0 would label nothing; the
  // label has to come from the position.
  function mount(over: Partial<ProductImageStripProps> = {}) {
    const props: ProductImageStripProps = {
      images: pictures(2, 1),
      bytesOf: loader(),
      max: 5,
      busy: false,
      onAdd: vi.fn(),
      onRemove: vi.fn(),
      onOpen: vi.fn(),
      ...over,
    };
    return { props, ...renderSection(<ProductImageStrip {...props} />) };
  }

  // Columns are the picture count, whether an add callback is given, the title and whether the add
  // tile shows. At 5 of 5 the tile goes although a callback exists; at 2 of 5 it is missing
  // because there is none.
  test.each([
    [5, true, 'RASMLAR · 5/5', false],
    [4, true, 'RASMLAR · 4/5', true],
    [0, true, 'RASMLAR · 0/5', true],
    [2, false, 'RASMLAR · 2/5', false],
  ])('%i pictures (add given: %s)', (n, add, title, addTile) => {
    // An explicit undefined still overrides the default mock in the spread, which is how the row
    // without a callback gets none.
    mount({ images: pictures(n), onAdd: add ? vi.fn() : undefined });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.queryAllByTestId('strip-tile').length).toBe(n);
    expect(screen.queryByTestId('image-add-tile') !== null).toBe(addTile);
  });

  test('"asosiy" follows the position; a tile opens its position and removes its picture', async () => {
    const { props } = mount();
    const [first, second] = screen.getAllByTestId('strip-tile');
    expect(within(first).getByText('asosiy')).toBeInTheDocument();
    expect(within(second).queryByText('asosiy')).toBeNull();
    await userEvent.click(within(second).getByRole('button', { name: 'Rasmni ochish' }));
    await userEvent.click(within(second).getByRole('button', { name: 'Rasmni oʻchirish' }));
    expect(props.onOpen).toHaveBeenCalledWith(1);
    expect(props.onRemove).toHaveBeenCalledWith(props.images[1]);
  });

  test('while busy, remove and add are inert; opening still works', async () => {
    const { props } = mount({ busy: true });
    // Two of five pictures leave room, so the tile is still drawn; being busy takes away its
    // action, not its place.
    expect(screen.getByTestId('image-add-tile')).toBeDisabled();
    for (const b of screen.getAllByRole('button', { name: 'Rasmni oʻchirish' })) expect(b).toBeDisabled();
    await userEvent.click(screen.getAllByRole('button', { name: 'Rasmni ochish' })[0]);
    expect(props.onOpen).toHaveBeenCalledWith(0);
  });
});

describe('ImageViewerScreen', () => {
  // Opens at index 2, the third of four pictures. The remove action stays optional because the
  // viewer hides its delete button without one.
  function mount(onRemove?: () => void) {
    const bytesOf = loader();
    const images = pictures(4);
    const view = renderSection(
      <ImageViewerScreen
        images={images}
        bytesOf={bytesOf}
        onClose={vi.fn()}
        initialIndex={2}
        onRemove={onRemove}
      />,
    );
    return { bytesOf, images, ...view };
  }

  // The test DOM does no layout, so the page width is set by hand to 360 and the scroll offset
  // follows from it: page 3 sits at 1080. The scroll event is then fired explicitly for the viewer
  // to read the new offset.
  function swipeTo(page: number) {
    const pages = screen.getByTestId('viewer-pages');
    Object.defineProperty(pages, 'clientWidth', { configurable: true, value: 360 });
    pages.scrollLeft = page * 360;
    fireEvent.scroll(pages);
  }

  test('opened at the third of four it reads 3 / 4; swiping to the last reads 4 / 4', async () => {
    const { bytesOf } = mount();
    await flush();
    expect(screen.getByTestId('viewer-position')).toHaveTextContent('3 / 4');
    swipeTo(3);
    await flush();
    expect(screen.getByTestId('viewer-position')).toHaveTextContent('4 / 4');
    swipeTo(2);
    await flush();
    // Each picture is asked for once, the first time it is shown.
    expect(bytesOf.mock.calls).toEqual([['img3'], ['img4']]);
  });

  test('its delete removes the picture shown; without a remove action there is none', async () => {
    const onRemove = vi.fn();
    const { images, unmount } = mount(onRemove);
    await userEvent.click(screen.getByRole('button', { name: 'Oʻchirish' }));
    expect(onRemove).toHaveBeenCalledWith(images[2]);
    // The first viewer has to leave the document, or its delete button would be found by the query
    // that expects none.
    unmount();
    mount();
    expect(screen.queryByRole('button', { name: 'Oʻchirish' })).toBeNull();
  });

  test('the removal question answers true only for "Oʻchirish"', async () => {
    const { host, settleSheets } = renderSection(<div />);
    let answer!: Promise<boolean>;
    // The braces keep the callback from returning the promise. If it were returned, act would
    // become asynchronous and wait for an answer that only the later click gives.
    act(() => {
      answer = confirmRemoveImage(host);
    });
    expect(screen.getByText('Rasm butunlay oʻchadi — qaytarib boʻlmaydi.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Oʻchirish' }));
    await expect(answer).resolves.toBe(true);
    settleSheets();
    act(() => {
      answer = confirmRemoveImage(host);
    });
    await userEvent.click(screen.getByRole('button', { name: 'Bekor qilish' }));
    // Cancelling resolves to false and does not reject, so a caller can simply test the answer.
    await expect(answer).resolves.toBe(false);
  });
});
