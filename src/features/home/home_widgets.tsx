// Small pieces shared by the home dashboards: the storekeeper's KPI card. (The top bar with its bell
// and menu avatar is the shell's, which the documents tab draws too.)
import { styleProps } from '../../core/theme/style_ref';
import { textStyleClass as ts } from '../../core/theme/text_theme';
import { AppCard } from '../../core/widgets/containers';
import { cx } from '../../core/widgets/class_names';
import { FitText } from '../../core/widgets/fit_text';
import './home.css';

/** A card with a label, a figure and a footer line. */
export function KpiCard({
  label,
  value,
  footer,
  testId,
}: {
  label: string;
  value: string;
  footer: string;
  testId?: string;
}) {
  return (
    <AppCard padding={14} testId={testId}>
      <div className="home-kpi-card">
        <span className={cx(ts('caption'), 'app-one-line')}>{label}</span>
        <FitText className={ts('kpi')}>{value}</FitText>
        <span
          className={cx(ts('caption'), 'app-one-line')}
          style={styleProps('caption', { color: 'textSecondary' }).style}
        >
          {footer}
        </span>
      </div>
    </AppCard>
  );
}
