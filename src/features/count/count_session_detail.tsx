// The card of one count session: the counters who joined through the counting app, the zones, the
// differences and unknown goods, the join code while one is held, and the pause or resume link.
import {
  CountStatus,
  type CountCard,
  type CountCounter,
  type CountJoinCode,
} from '../../core/http/count_dto';
import type { StatusTone } from '../../core/theme/status_tone';
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { LinkButton } from '../../core/widgets/buttons';
import { AppProgressLine } from '../../core/widgets/charts';
import { StatusChip } from '../../core/widgets/chips';
import { cx } from '../../core/widgets/class_names';
import { AppColumnHeader, AppSection } from '../../core/widgets/containers';
import { AppDataRow } from '../../core/widgets/rows';
import { CountTexts as T } from './count_texts';
import './count.css';

/**
 * The component keeps no state of its own, so a tap on pause or resume changes nothing on screen
 * until the caller passes a new card.
 */
export interface CountSessionDetailProps {
  readonly card: CountCard;
  /**
   * Null leaves the code block out of the card altogether.
   */
  readonly joinCode: CountJoinCode | null;
  /** None without the right (or without a session whose card is shown): the link is disabled. */
  readonly onStatus?: (status: CountStatus) => void;
}

/**
 * Tested both for the subtitle and for the muted title colour, so a blocked counter gets the two
 * marks together.
 */
const BLOCKED = 'BLOCKED';

/** The zone part of a counter's subtitle, with "bloklangan" for a blocked counter. */
export function counterSubtitle(c: CountCounter): string {
  // Zero has a text of its own instead of a count; the blocked word is appended to either one, so
  // a blocked counter still shows the zones done.
  const zones = c.zonesDone !== 0 ? T.zonesDone(c.zonesDone) : T.noZoneDone;
  return c.status === BLOCKED ? `${zones} · ${T.blocked}` : zones;
}

/**
 * A total below 1 means a count without zones. The card makes the same test to choose between the
 * one-stream note and the progress row, so the two conditions must change together.
 */
export function zoneNote(card: CountCard): string {
  return card.zonesTotal < 1 ? T.zoneless : T.zonesOf(card.zonesDone, card.zonesTotal);
}

/** The share of zones done, 0 to 1, and its percentage with the remainder dropped. */
export function zoneProgress(card: CountCard): { value: number; percent: string } {
  // Needs a zonesTotal of at least 1: 0 divided by 0 is NaN, which passes through min and max
  // unchanged. The clamp keeps the bar's value within its 0 to 1 range.
  const value = Math.min(1, Math.max(0, card.zonesDone / card.zonesTotal));
  // Dropping the remainder keeps an unfinished count from reading 100%: 199 of 200 gives 99.5 and
  // shows 99%, and 2 of 3 gives 66.67 and shows 66%.
  return { value, percent: `${Math.trunc((card.zonesDone * 100) / card.zonesTotal)}%` };
}

/**
 * Built once when the module loads; each result carries a class name and an inline style, and the
 * elements below apply both.
 */
const SEMI_TEXT = styleProps('secondary', { weight: 600, color: 'text' });
const CODE = styleProps('kpi', { color: 'accent' });

function Chip({ label, tone }: { label: string; tone: StatusTone }) {
  return <StatusChip label={label} tone={tone} compact />;
}

/**
 * onStatus is called with the status to move to, not the present one: a paused session asks for
 * open, one that is not paused asks for paused. Without onStatus the link gets an undefined
 * handler.
 */
export function CountSessionDetail({ card, joinCode, onStatus }: CountSessionDetailProps) {
  // Closed replaces the link with a note. Other statuses keep the link, and a null status, whose
  // header shows a substitute text, counts as neither closed nor paused.
  const closed = card.status === CountStatus.closed;
  // Counter rows are keyed by their position, so a row belongs to its place in the list and not to
  // a particular counter.
  return (
    <AppSection testId="count-card">
      <AppColumnHeader
        cells={[
          { label: T.session(card.docNo) },
          { label: card.status?.label ?? T.statusNotShown, width: 120, alignEnd: true },
        ]}
      />
      <AppColumnHeader
        cells={[{ label: T.counters(card.counters.length) }, { label: T.scans, width: 48, alignEnd: true }]}
      />
      {card.counters.length === 0 ? (
        <div className={cx(ts('captionBody'), 'count-note')}>{T.noCounters}</div>
      ) : (
        card.counters.map((c, i) => (
          <AppDataRow
            key={i}
            title={c.name}
            titleColor={c.status === BLOCKED ? 'textMuted' : undefined}
            subtitle={counterSubtitle(c)}
            height={48}
            cells={[{ width: 48, text: String(c.scans), style: 'amount' }]}
            divider
          />
        ))
      )}
      <AppColumnHeader
        cells={[{ label: T.zonesHeader }, { label: zoneNote(card), width: 120, alignEnd: true }]}
      />
      {card.zonesTotal < 1 ? (
        <div className={cx(ts('captionBody'), 'count-note')}>{T.oneStream}</div>
      ) : (
        <ZoneRow card={card} />
      )}
      <AppDataRow
        title={T.differences}
        subtitle={T.differencesNote}
        cells={[
          {
            width: 72,
            child: (
              <Chip
                label={T.diffRows(card.diff.rows, card.diff.capped)}
                tone={card.diff.rows !== 0 ? 'danger' : 'neutral'}
              />
            ),
          },
        ]}
        divider
      />
      <AppDataRow
        title={T.unknownGoods}
        subtitle={T.unknownGoodsNote}
        cells={[
          {
            width: 72,
            child: <Chip label={T.pieces(card.unmatched)} tone={card.unmatched !== 0 ? 'info' : 'neutral'} />,
          },
        ]}
        divider={false}
      />
      {joinCode !== null && (
        <div className="count-code" data-testid="count-join-code">
          <span className={CODE.className} style={CODE.style}>
            {joinCode.code}
          </span>
          <span className={ts('captionBody')}>{T.codeNote}</span>
        </div>
      )}
      {closed ? (
        <div className={cx(ts('captionBody'), 'count-note', 'count-note--top')}>{T.closedNote}</div>
      ) : (
        <div className="count-pause">
          {card.status === CountStatus.paused ? (
            <LinkButton
              label={T.resume}
              textAlign="start"
              onTap={onStatus && (() => onStatus(CountStatus.open))}
            />
          ) : (
            <LinkButton
              label={T.pause}
              textAlign="start"
              onTap={onStatus && (() => onStatus(CountStatus.paused))}
            />
          )}
        </div>
      )}
    </AppSection>
  );
}

/**
 * Drawn by the card only when zonesTotal is at least 1, which is the precondition of zoneProgress.
 */
function ZoneRow({ card }: { card: CountCard }) {
  const { value, percent } = zoneProgress(card);
  return (
    <div className="count-zone-row">
      <div className="count-zone-row__line">
        <AppProgressLine value={value} height={4} label={`${T.zonesHeader} ${zoneNote(card)}`} />
      </div>
      <span className={cx(SEMI_TEXT.className, 'count-zone-row__percent')} style={SEMI_TEXT.style}>
        {percent}
      </span>
    </div>
  );
}
