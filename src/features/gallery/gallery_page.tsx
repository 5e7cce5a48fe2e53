// The kit gallery (development builds only, at "/galereya"): every component of the kit with
// sample inputs, in the light and the dark theme side by side. The layout checks in Chromium read
// it through its data-testid names.
import { useMemo, useState, type ReactNode } from 'react';
import { systemClock } from '../../platform/clock/clock';
import { Money } from '../../core/format/money';
import { AppThemeScope } from '../../core/theme/theme_scope';
import {
  AppActionTile,
  AppBarButton,
  AppBarChart,
  AppBottomBar,
  AppCard,
  AppCardList,
  AppChip,
  AppColumnHeader,
  AppDataRow,
  AppInfoBar,
  AppKeyValueRow,
  AppKpiTile,
  AppLabeled,
  AppLinkRow,
  AppListRow,
  AppNote,
  AppNoticeRow,
  AppPickerField,
  AppProgressLine,
  AppReadonlyField,
  AppScreen,
  AppSearchField,
  AppSection,
  AppStackedValue,
  AppTextField,
  AppToggle,
  AppTopBar,
  chartNiceMax,
  chartRatio,
  CountBadge,
  DashedBox,
  GroupHeader,
  HeaderNote,
  InitialsAvatar,
  InlineErrorCard,
  KitIcons,
  LinkButton,
  OverlayHost,
  OverlayRoot,
  PrimaryButton,
  RoleChip,
  RowIcon,
  SecondaryButton,
  SegmentControl,
  showAppSheet,
  showAppToast,
  StatusChip,
  TextFieldController,
  useOverlayHost,
  type ChartBar,
  type SegmentItem,
} from '../../core/widgets/basics';
import { confirmLeaveUnsaved } from '../../core/widgets/leave_confirm';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import {
  EmptyState,
  ErrorState,
  NotLoadedYetState,
  OfflineBar,
  Shimmer,
  SkeletonList,
} from '../../core/widgets/states';
import './gallery_page.css';

/**
 * Parsed from a string, so its sixteen digits never pass through a floating-point number. It is
 * formatted once, when the module loads, and the same text goes into the key-value row, the data
 * row, the stacked value and the KPI tile, where it shows how each copes with a very long amount.
 */
const BIG_AMOUNT = Money.parse('98765432109876.54').format();
/**
 * One bigint per day, matched to DAYS by index. The zero gives the chart an empty day to draw, and
 * the entry at index 3 is the largest, which is the one chartSample highlights.
 */
const AMOUNTS = [1_250_000n, 3_400_000n, 980_000n, 4_100_000n, 2_000_000n, 0n, 3_900_000n];
/**
 * Needs at least as many entries as AMOUNTS, because chartSample reads the label by index and a
 * missing one would come out undefined.
 */
const DAYS = ['Du', 'Se', 'Ch', 'Pa', 'Ju', 'Sh', 'Ya'];
/**
 * Each pair is the value the control reports, then the text it shows. The first value of a pair
 * ties the list to other code: the initial segment is 'week', and the counts below are keyed by
 * 'today' and 'month', so renaming one here means changing those too.
 */
const PERIODS: SegmentItem[] = [
  ['today', 'Bugun'],
  ['week', 'Hafta'],
  ['month', 'Oy'],
];

/**
 * Turns the raw amounts into what AppBarChart takes. Bars and axis labels are both derived from
 * the same rounded maximum, so the heights agree with the scale printed beside them.
 */
function chartSample(): { bars: ChartBar[]; axis: string[] } {
  // Math.max throws on bigint values, hence the reduce with a comparison. Starting from 0n lets an
  // empty list yield 0n instead of throwing; with these samples the result handed to chartNiceMax
  // is 4100000.
  const max = chartNiceMax(AMOUNTS.reduce((a, b) => (b > a ? b : a), 0n));
  // The ratio uses the full amount, while the printed value is cut to thousands first: 1250000
  // becomes 1250 and 980000 becomes 980. The division is on bigints and drops any remainder, which
  // costs nothing here since the samples are whole thousands.
  const bars = AMOUNTS.map((v, i) => ({
    label: DAYS[i],
    ratio: chartRatio(v, max),
    value: new Money(v / 1000n, 0).format(),
    highlighted: i === 3,
  }));
  // Three labels from top to bottom: the maximum, its half and zero. Dividing bigints by 1000000
  // leaves whole millions only, and the unit is added as plain text after formatting.
  const axis = [max, max / 2n, 0n].map((m) => new Money(m / 1_000_000n, 0).format() + ' mln');
  return { bars, axis };
}

/** A group of samples; `bleed` ones span the whole width (rows, sections), others are padded. */
function Block({ title, bleed = false, children }: { title: string; bleed?: boolean; children: ReactNode }) {
  // The header stays outside the box that takes the padding class, so `bleed` moves the samples
  // and leaves the title where it is.
  return (
    <div className="gallery__block">
      <GroupHeader text={title} />
      <div className={bleed ? 'gallery__items' : 'gallery__items gallery__items--padded'}>{children}</div>
    </div>
  );
}

/**
 * Mounted once by each Variant, so the light and the dark column hold separate state: a tap in one
 * leaves the other as it was. Almost every handler ends in setLast, and the note in the first
 * block prints that value, which makes it the one place to see whether a callback ran and what it
 * returned.
 */
function Samples() {
  // Needs an OverlayRoot above it, which Variant supplies. Each sheet, toast and leave question
  // below is opened through this host.
  const overlays = useOverlayHost();
  // Shared by the three controls built on PERIODS, so choosing a period in one moves the others as
  // well. The fallback sample stands apart, with its own items and a fixed value.
  const [segment, setSegment] = useState('week');
  // Drives both the switch in the card list and the first one in the selectors block, which
  // therefore move together. The card row is labelled as a night mode but only flips this flag;
  // the theme comes from Variant's `dark`.
  const [toggle, setToggle] = useState(true);
  // One flag for two chips: true selects the 12% chip and false the 0% chip, so exactly one of
  // them is selected. Either tap inverts the flag, so tapping the selected chip also moves the
  // selection.
  const [chip, setChip] = useState(false);
  // Text of the latest callback result, shown after "Oxirgi natija" in the first block. The dash
  // stands until some handler has run.
  const [last, setLast] = useState('—');
  // The empty dependency list keeps the same controllers across renders; building them in the
  // render body would replace them, and the text they hold, on each state change. Some are shared
  // on purpose of layout: `note` serves the multiline field, the disabled field and the field in
  // the untitled sheet, and `search` serves both search fields.
  const fields = useMemo(
    () => ({
      name: new TextFieldController('Non'),
      price: new TextFieldController('12,5'),
      password: new TextFieldController('maxfiy'),
      note: new TextFieldController(''),
      search: new TextFieldController(''),
    }),
    [],
  );
  // chartSample reads only module constants, so one computation per mount is enough and the bars
  // keep their identity between renders.
  const chart = useMemo(chartSample, []);
  // Despite its name it does have an effect: it records 'bosildi' in the result note, so a tap can
  // be seen to arrive. A second tap in a row sets the same text and changes nothing on screen.
  const noop = () => setLast('bosildi');

  // Used by both the warehouse picker field and the button in the sheets block, so the two open
  // the same titled sheet and report in the same way.
  const openSheet = async () => {
    // The promise carries whatever the tapped row hands to sheet.close, here the name of the
    // warehouse, so the code after the await runs only once the sheet has ended.
    const r = await showAppSheet<string>(
      overlays,
      (sheet) => (
        <div className="gallery__sheet">
          <AppListRow title="Asosiy ombor" onTap={() => sheet.close('Asosiy ombor')} />
          <AppListRow title="Doʻkon" onTap={() => sheet.close('Doʻkon')} />
        </div>
      ),
      { title: 'Ombor' },
    );
    // A sheet that ends without a value leaves null or undefined here, and the note then reads
    // 'yopildi' instead of a warehouse name.
    setLast(r ?? 'yopildi');
  };

  // The whole tree is rendered once per theme, so a test id set in here, such as "amount-fit" or
  // "segment-fit", occurs twice on the page; a lookup has to start from "gallery-light" or
  // "gallery-dark" to find one element. The fixed widths of 300 and 200 around the last two
  // segment controls are part of those samples, as they decide how much room `fitContent` has to
  // work with.
  return (
    <>
      <Block title="AppScreen, AppTopBar, AppBottomBar">
        <div className="gallery__screen">
          <AppScreen
            body={
              <>
                <AppTopBar
                  title="Tovarlar"
                  subtitle="Asosiy ombor"
                  onBack={noop}
                  actions={[
                    <AppBarButton key="s" icon={KitIcons.search} label="Izlash" onTap={noop} badge={3} />,
                    <AppBarButton key="c" icon={KitIcons.close} label="Yopish" />,
                  ]}
                />
                <AppNote text={`Oxirgi natija: ${last}`} />
              </>
            }
            bottomBar={
              <AppBottomBar horizontal caption="Ikki tugma yonma-yon">
                <SecondaryButton label="Bekor" onPressed={noop} />
                <PrimaryButton label="Saqlash" onPressed={noop} />
              </AppBottomBar>
            }
          />
        </div>
        <AppTopBar
          title="Juda uzun sarlavha bitta qatorda nuqtalar bilan tugaydi"
          trailing={<RoleChip label="Doʻkon menejeri" />}
        />
        <div className="gallery__row">
          <CountBadge count={7} />
          <CountBadge count={99} />
          <CountBadge count={120} />
          <AppBarButton icon={KitIcons.refresh} label="Yangilash" onTap={noop} emphasis outlined={false} />
        </div>
      </Block>

      <Block title="AppCard, AppCardList, AppSection, AppColumnHeader" bleed>
        <AppCard padding={14}>
          <span className="ts-body">Karta ichidagi matn</span>
        </AppCard>
        <AppCardList dividerIndent={44}>
          <AppListRow title="Sozlamalar" leading={<RowIcon icon={KitIcons.gridView} />} onTap={noop} />
          <AppListRow title="Hisobot" subtitle="Sotuv tahlili" value="Bor" disabledValue="Ruxsat yoʻq" />
          <AppListRow
            title="Tungi rejim"
            trailing={<AppToggle label="Tungi rejim" value={toggle} onChanged={setToggle} />}
          />
        </AppCardList>
        <AppSection title="ASOSIY MA’LUMOT" aside="skanlar">
          <div className="gallery__pad">
            <AppKeyValueRow label="Ombor" value="Asosiy" divider />
            <AppKeyValueRow label="Jami" value={BIG_AMOUNT} emphasis tone="success" labelWidth={88} />
          </div>
        </AppSection>
        <AppColumnHeader
          topBorder
          cells={[{ label: 'NARXLAR' }, { label: 'Miqdori juda uzun', width: 48, alignEnd: true }]}
          trailing={<HeaderNote text="tanlandi" />}
        />
      </Block>

      <Block title="AppDataRow" bleed>
        <AppDataRow
          testId="amount-fit"
          title="Non"
          subtitle="4780000000017"
          leading={<RowIcon icon={KitIcons.search} bordered />}
          amount={BIG_AMOUNT}
          aside="dona"
          onTap={noop}
        />
        <AppDataRow
          testId="long-title"
          title="Juda uzun nomli mahsulot: shokoladli pechenye, yigirma toʻrt dona, katta quti"
          chip={<StatusChip label="Yangi" tone="info" compact />}
          amount="12 000"
          selected
        />
        <AppDataRow
          title="Katakli qator"
          badge={<StatusChip label="3" tone="danger" compact />}
          subtitle="ikki katak"
          cells={[
            { text: '12', width: 48 },
            { child: <StatusChip label="OK" tone="success" />, width: 44 },
          ]}
        />
        <AppDataRow
          title="Muhim"
          titleColor="danger"
          trailing={<InitialsAvatar initials="AK" size={32} bordered />}
        />
        <AppLinkRow text="Yana koʻrsatish" onTap={noop} />
      </Block>

      <Block title="Strips and notes" bleed>
        <AppInfoBar text="Maʼlumot qatori" icon={KitIcons.wifiOff} />
        <AppNote text="Toʻldirilgan izoh matni ikki qatorga ham oʻtishi mumkin." filled />
        <AppNoticeRow text="Yopiladigan eslatma" onClose={noop} />
        <InlineErrorCard message="Narx notoʻgʻri yozilgan" />
        <div className="gallery__pad">
          <AppStackedValue value={BIG_AMOUNT} caption="jami" />
        </div>
      </Block>

      <Block title="Buttons">
        <PrimaryButton label="Saqlash" onPressed={noop} />
        <PrimaryButton label="Saqlash" loading disabledHint="Saqlanmoqda" />
        <PrimaryButton label="Saqlash" disabledHint="Avval ombor tanlang" />
        <SecondaryButton label="Kameradan" icon={KitIcons.search} onPressed={noop} />
        <SecondaryButton label="Oʻchirish" danger onPressed={noop} />
        <SecondaryButton label="Oʻchirish" danger />
        <LinkButton label="Havola" onTap={noop} />
        <LinkButton label="Oʻchirilgan havola" />
        <div className="gallery__tiles">
          <AppActionTile icon={KitIcons.calendar} label="Toʻlov kiritish" onTap={noop} />
          <AppActionTile icon={KitIcons.personOutline} label="Qarzlar" />
        </div>
      </Block>

      <Block title="Fields">
        <AppTextField
          controller={fields.name}
          label="Nomi"
          hint="Masalan: non"
          note="Izoh"
          textInputAction="next"
        />
        <AppTextField
          controller={fields.price}
          label="Narx"
          keyboardType="decimal"
          textAlign="end"
          suffix={<span className="ts-secondary">soʻm</span>}
          error="Narx notoʻgʻri yozilgan"
        />
        <AppTextField controller={fields.password} label="Parol" obscure autofillHints={['password']} />
        <AppTextField controller={fields.note} label="Izoh" multiline hint="Ixtiyoriy" />
        <AppTextField controller={fields.note} label="Oʻchirilgan" enabled={false} />
        <AppSearchField
          controller={fields.search}
          hint="Nomi yoki shtrix-kod"
          onClear={() => fields.search.clear()}
        />
        <AppSearchField controller={fields.search} hint="Faol qidiruv" active />
        <AppLabeled label="Belgi">
          <div className="gallery__row">
            <AppChip label="Boshqa…" selected={false} dashed onTap={noop} />
          </div>
        </AppLabeled>
        <AppReadonlyField label="Birlik" value="dona" aside="asosiy" />
        <AppPickerField label="Ombor" value="Asosiy ombor" onTap={openSheet} />
        <AppPickerField label="Sana" value="21.12.2026" icon={KitIcons.calendar} />
      </Block>

      <Block title="Chips and selectors">
        <div className="gallery__row">
          <StatusChip label="neutral" />
          <StatusChip label="info" tone="info" />
          <StatusChip label="success" tone="success" />
          <StatusChip label="danger" tone="danger" />
          <RoleChip label="Omborchi" />
        </div>
        <div className="gallery__row">
          <AppChip label="12%" selected={chip} onTap={() => setChip(!chip)} />
          <AppChip label="0%" selected={!chip} onTap={() => setChip(!chip)} />
          <AppChip label="+ Qoʻshish" selected={false} dashed onTap={noop} />
          <AppChip label="Oʻchiq" selected={false} />
        </div>
        <SegmentControl items={PERIODS} value={segment} onChanged={setSegment} />
        <SegmentControl
          items={PERIODS}
          value={segment}
          onChanged={setSegment}
          counts={{ today: 4, month: 120 }}
        />
        <div style={{ width: 300 }}>
          <SegmentControl
            testId="segment-fit"
            items={PERIODS}
            value={segment}
            onChanged={setSegment}
            counts={{ today: 4 }}
            fitContent
          />
        </div>
        <div style={{ width: 200 }}>
          <SegmentControl
            testId="segment-fallback"
            items={[
              ['a', 'Qabul qilinganlar'],
              ['b', 'Kutilayotganlar'],
              ['c', 'Bekor qilinganlar'],
            ]}
            value="b"
            onChanged={noop}
            fitContent
          />
        </div>
        <div className="gallery__row">
          <AppToggle label="Yoqilgan" value={toggle} onChanged={setToggle} />
          <AppToggle label="Oʻchiq yoqilgan" value={true} />
          <AppToggle label="Oʻchiq" value={false} />
        </div>
      </Block>

      <Block title="Sheets and toasts">
        <SecondaryButton label="Varaq ochish" onPressed={openSheet} />
        <SecondaryButton
          label="Sarlavhasiz varaq"
          onPressed={async () => {
            // No options are passed, so this sheet has no title. Its button closes it with the
            // current text of the shared `note` controller, which outlives the sheet, so what was
            // typed is also the text behind the note fields of the Fields block.
            const r = await showAppSheet<string>(overlays, (sheet) => (
              <div className="gallery__sheet">
                <AppTextField controller={fields.note} label="Izoh" autofocus />
                <PrimaryButton label="Tayyor" onPressed={() => sheet.close(fields.note.text)} />
              </div>
            ));
            // `??` replaces only null and undefined, so an empty text returned by the button still
            // counts as an answer and is not turned into 'yopildi'.
            setLast(r ?? 'yopildi');
          }}
        />
        <SecondaryButton
          label="Chiqish savoli"
          onPressed={async () => setLast(String(await confirmLeaveUnsaved(overlays)))}
        />
        <SecondaryButton label="Xabar" onPressed={() => showAppToast(overlays, 'Saqlandi')} />
        <SecondaryButton
          label="Xato xabari"
          onPressed={() => showAppToast(overlays, 'Amal bajarilmadi', { error: true })}
        />
        <SecondaryButton
          label="Qaytariladigan xabar"
          onPressed={() =>
            showAppToast(overlays, '«Non» oʻchirildi', {
              actionLabel: 'Qaytarish',
              // Only records that the action was pressed. The sample deletes nothing before
              // showing the toast, so there is nothing to put back.
              onAction: () => setLast('qaytarildi'),
            })
          }
        />
        <SecondaryButton
          label="Baland xabar"
          onPressed={() =>
            showAppToast(overlays, 'Kirim saqlandi · 12 satr · jami summa yozilgan uzun xabar', {
              tall: true,
            })
          }
        />
      </Block>

      <Block title="States">
        <EmptyState title="Katalog boʻsh" icon={KitIcons.search} />
        <EmptyState title="Rasm yoʻq" message="Rasmlar desktopda ham qoʻshiladi" icon={KitIcons.gridView} />
        <NotLoadedYetState />
        <ErrorState message="Serverga ulanib boʻlmadi" onRetry={noop} />
        <OfflineBar savedAt={new Date(2026, 0, 3, 9, 5)} />
        <SkeletonList rows={3} />
        <Shimmer height={12} />
        <div className="gallery__pull">
          <PullToRefresh
            onRefresh={() =>
              new Promise<void>((done) =>
                setTimeout(() => {
                  // Runs 800 ms after the pull, which leaves the refreshing state on screen long
                  // enough to be seen. The result note is set before the promise is resolved.
                  setLast('yangilandi');
                  // Settles the promise given to PullToRefresh; without this call it would stay
                  // pending and the refresh would never count as finished.
                  done();
                }, 800),
              )
            }
          >
            <AppDataRow title="Pastga torting" subtitle="roʻyxat yangilanadi" />
            <AppDataRow title="Non" amount="12 000" />
          </PullToRefresh>
        </div>
      </Block>

      <Block title="Charts, KPI tiles, progress">
        <AppBarChart bars={chart.bars} axisLabels={chart.axis} />
        <div className="gallery__tiles">
          <AppKpiTile label="CHEKLAR" value="1 284" caption="+12%" tone="success" />
          <AppKpiTile
            testId="kpi-shrink"
            label="QAYTARISH"
            value={BIG_AMOUNT}
            caption="bugun"
            tone="danger"
            valueColor="danger"
          />
        </div>
        <AppProgressLine value={0.62} />
        <AppProgressLine value={1.7} />
        <div className="gallery__row">
          <DashedBox enabled>
            <div className="gallery__dashed">Rasm</div>
          </DashedBox>
        </div>
      </Block>
    </>
  );
}

/** One theme's samples; its sheets and toasts are drawn in the same theme. */
function Variant({ dark }: { dark: boolean }) {
  // One host per theme, kept for the life of the variant. A host made anew on each render would
  // part the overlays already open from the root that draws them.
  const overlays = useMemo(() => new OverlayHost(systemClock), []);
  // The nesting order matters: the theme scope is outermost so that what OverlayRoot draws
  // inherits it, and Samples sits inside OverlayRoot because it asks for the host while rendering.
  return (
    <AppThemeScope dark={dark}>
      <OverlayRoot host={overlays}>
        <div className="gallery__variant" data-testid={dark ? 'gallery-dark' : 'gallery-light'}>
          <Samples />
        </div>
      </OverlayRoot>
    </AppThemeScope>
  );
}

/**
 * Mounts the two variants side by side as independent trees; they share the module's sample
 * constants but no state and no overlay host.
 */
export default function GalleryPage() {
  // The outer light scope covers the page around the columns. Each Variant opens its own scope
  // inside it, so the dark column is not affected by this one.
  return (
    <AppThemeScope dark={false}>
      <div className="gallery">
        <Variant dark={false} />
        <Variant dark={true} />
      </div>
    </AppThemeScope>
  );
}
