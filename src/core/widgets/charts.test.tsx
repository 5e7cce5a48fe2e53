/*
 * Pins the numbers behind the kit's drawn figures. The scaling and geometry functions are called
 * directly, without a page, while the progress line and the dashed outline are rendered and read
 * back from the DOM. Expected coordinates follow from the chart's fixed height and margins, so
 * changing those constants means recalculating them here.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { AppChip } from './chips';
import { AppProgressLine, barChartGeometry, chartNiceMax, chartRatio, DashedBox } from './charts';

describe('chart scaling', () => {
  // For 41 the power of ten is 10: 40 is too small, so 50 is the answer. The last row is beyond
  // what a number holds exactly and proves the bigint arithmetic.
  it.each([
    [-5n, 1n],
    [0n, 1n],
    [1n, 1n],
    [3n, 4n],
    [7n, 8n],
    [9n, 10n],
    [10n, 10n],
    [11n, 20n],
    [41n, 50n],
    [51n, 80n],
    [81n, 100n],
    [100n, 100n],
    [101n, 200n],
    [450_000n, 500_000n],
    [500_001n, 800_000n],
    [123_456_789_012_345_678_901n, 200_000_000_000_000_000_000n],
  ])('chartNiceMax(%s) = %s', (v, max) => {
    expect(chartNiceMax(v)).toBe(max);
  });

  // Two thirds gives 0.6666 and not 0.6667, which pins the cut.
  it.each([
    [1n, 3n, 0.3333],
    [2n, 3n, 0.6666],
    [5n, 4n, 1],
    [3n, 0n, 0],
    [-3n, 10n, 0],
    [10n, 10n, 1],
  ])('chartRatio(%s, %s) = %s', (v, max, r) => {
    expect(chartRatio(v, max)).toBe(r);
  });
});

describe('bar chart geometry', () => {
  const eight = Array.from({ length: 8 }, () => 0.5);

  it('gives eight bars on 330 a 37.5 slot and 28-wide bars, on 200 a 21.25 slot and 13.25-wide bars', () => {
    // The left margin of 30 leaves 300 for eight slots of 37.5; less the gap of 8 that is 29.5,
    // capped at 28. On 200 it is 170 / 8 = 21.25, less 8.
    const wide = barChartGeometry(330, eight, 3);
    expect([wide.slot, wide.barWidth]).toEqual([37.5, 28]);
    expect(wide.bars[0]).toMatchObject({ centre: 48.75, x: 34.75, width: 28, y: 48, height: 40 });
    const narrow = barChartGeometry(200, eight, 3);
    expect([narrow.slot, narrow.barWidth]).toEqual([21.25, 13.25]);
  });

  it('lays out the grid, the axis labels and each bar with its texts', () => {
    const g = barChartGeometry(330, [1, 0, 1.7, -0.3, Number.NaN], 3);
    expect(g.grid.map((l) => [l.y, l.color])).toEqual([
      [8, 'divider'],
      [28, 'divider'],
      [48, 'divider'],
      [68, 'divider'],
      [88, 'border'],
    ]);
    expect(g.grid[0]).toMatchObject({ x1: 30, x2: 330 });
    expect(g.axisLabelYs).toEqual([8, 48, 88]);
    expect(barChartGeometry(330, [], 1).axisLabelYs).toEqual([8]);
    expect(g.bars.map((b) => [b.y, b.height])).toEqual([
      [8, 80],
      [88, 0],
      [8, 80],
      [88, 0],
      [88, 0],
    ]);
    // A full bar's top is at 8 and its value text starts 13 higher, so a negative top is expected
    // here.
    expect(g.bars[0].valueTop).toBe(-5);
    expect(g.bars[0].labelTop).toBe(92);
  });

  it('never gives a bar a negative width', () => {
    // The slot is (60 - 30) / 8 = 3.75, which is less than the gap of 8.
    const g = barChartGeometry(60, eight, 3);
    expect(g.slot).toBe(3.75);
    expect(g.barWidth).toBe(0);
    expect(barChartGeometry(10, [0.5], 0).barWidth).toBe(0);
  });

  it('has the grid and no bars without bars', () => {
    const g = barChartGeometry(330, [], 3);
    expect(g.grid).toHaveLength(5);
    expect(g.bars).toEqual([]);
  });
});

describe('progress line and dashed outline', () => {
  it.each([
    [1.7, '100%'],
    [-0.2, '0%'],
    [Number.NaN, '0%'],
    [0.25, '25%'],
  ])('fills %s as %s', (value, width) => {
    const { container } = render(<AppProgressLine value={value} />);
    expect(container.querySelector('.app-progress-line__fill')).toHaveStyle({ width });
  });

  it('adds nothing around its child unless enabled; dashes are 4 long with gaps of 3', () => {
    const { container, rerender } = render(
      <DashedBox enabled={false}>
        <i>x</i>
      </DashedBox>,
    );
    expect(container.innerHTML).toBe('<i>x</i>');
    rerender(<AppChip label="+ Qoʻshish" selected={false} dashed onTap={() => {}} />);
    expect(screen.getByTestId('dashed-outline').querySelector('rect')).toHaveAttribute(
      'stroke-dasharray',
      '4 3',
    );
  });
});
