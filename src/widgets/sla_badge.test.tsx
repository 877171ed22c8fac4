// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { SLA_STATUSES, SlaHelper, SlaStatus, slaStatusText } from '../core/utils/sla_helper';
import { SlaBadge, slaColours } from './sla_badge';

/**
 * Month 2 is March, since Date counts months from zero. Every deadline below is an offset from
 * this one instant.
 */
const NOW = new Date(2026, 2, 10, 9, 30, 0);
const MIN = 60_000;
/**
 * Minutes and seconds are added with their own signs, so a time in the past needs both negative:
 * at(-61, -59) is 61 minutes 59 seconds before NOW.
 */
const at = (minutes: number, seconds = 0) => new Date(NOW.getTime() + minutes * MIN + seconds * 1000);

// The helper takes only a deadline, so the clock must stand still at NOW before each test for the
// exact texts to hold.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

describe('SlaHelper', () => {
  // The rows sit on both sides of each threshold: exactly 12 hours is still safe and 11:59 is
  // normal, exactly 6 hours is normal and 5:59 is warning, and 0 minutes is warning, not breached.
  it.each([
    // minutes from now, status, text
    [12 * 60 + 30, SlaStatus.safe, '12 hrs 30 mins left'],
    [12 * 60, SlaStatus.safe, '12 hrs 0 mins left'],
    [11 * 60 + 59, SlaStatus.normal, '11 hrs 59 mins left'],
    [6 * 60, SlaStatus.normal, '6 hrs 0 mins left'],
    [5 * 60 + 59, SlaStatus.warning, '5 hrs 59 mins left'],
    [60, SlaStatus.warning, '1 hrs 0 mins left'],
    [40, SlaStatus.warning, '40 mins left'],
    [0, SlaStatus.warning, '0 mins left'],
    [-30, SlaStatus.breached, 'SLA Breached (0h 30m overdue)'],
    [-(2 * 60 + 5), SlaStatus.breached, 'SLA Breached (2h 5m overdue)'],
    [-(26 * 60), SlaStatus.breached, 'SLA Breached (26h 0m overdue)'],
  ])('%i minutes from now: %s, "%s"', (minutes, status, text) => {
    expect(SlaHelper.getStatus(at(minutes))).toBe(status);
    expect(SlaHelper.getRemainingText(at(minutes))).toBe(text);
  });

  it('cuts partial hours and minutes towards zero on both sides of the deadline', () => {
    // One second short of 6 hours. Rounding to the nearest minute would give 6 hrs 0 mins, which
    // disagrees with the warning status.
    expect(SlaHelper.getRemainingText(at(5 * 60 + 59, 59))).toBe('5 hrs 59 mins left');
    expect(SlaHelper.getStatus(at(5 * 60 + 59, 59))).toBe(SlaStatus.warning);
    // One second late is already breached, with nothing overdue to count yet.
    expect(SlaHelper.getStatus(at(0, -1))).toBe(SlaStatus.breached);
    expect(SlaHelper.getRemainingText(at(0, -1))).toBe('SLA Breached (0h 0m overdue)');
    // 61 minutes 59 seconds late counts as 61 minutes, so 1h 1m. Flooring the negative difference
    // would make it 62 and print 1h 2m.
    expect(SlaHelper.getRemainingText(at(-61, -59))).toBe('SLA Breached (1h 1m overdue)');
  });

  it('keeps the declared order and text form of the statuses', () => {
    // Pins both the order of the array and the text of each status, so reordering or renaming one
    // fails here.
    expect(SLA_STATUSES.map(slaStatusText)).toEqual([
      'SlaStatus.safe',
      'SlaStatus.normal',
      'SlaStatus.warning',
      'SlaStatus.breached',
    ]);
  });
});

describe('SlaBadge', () => {
  it.each([
    // minutes, breached flag, compact, status drawn, text
    [13 * 60, false, false, SlaStatus.safe, 'SLA: 13 hrs 0 mins left'],
    [7 * 60 + 15, false, true, SlaStatus.normal, '7 hrs 15 mins left'],
    [45, false, false, SlaStatus.warning, 'SLA: 45 mins left'],
    [-90, false, true, SlaStatus.breached, 'SLA Breached (1h 30m overdue)'],
    [-90, false, false, SlaStatus.breached, 'SLA: SLA Breached (1h 30m overdue)'],
    // A stored breached flag turns the pill red while the text still counts the time left.
    [3 * 60, true, false, SlaStatus.breached, 'SLA: 3 hrs 0 mins left'],
    [20 * 60, true, true, SlaStatus.breached, '20 hrs 0 mins left'],
  ])('%i minutes, breached flag %s, compact %s: %s "%s"', (minutes, isBreached, compact, status, text) => {
    render(<SlaBadge createdAt={NOW} slaDeadline={at(minutes)} isBreached={isBreached} compact={compact} />);
    const badge = screen.getByTestId('sla-badge');
    // The anchors make the match exact: without them a compact badge that wrongly kept its "SLA: "
    // prefix would still pass. The brackets in the breached texts are escaped so they match
    // literally.
    expect(badge).toHaveTextContent(new RegExp(`^${text.replace(/[()]/g, '\\$&')}$`));
    expect(badge).toHaveAttribute('data-status', status);
    const style = getComputedStyle(badge);
    // The computed style reports colours in rgb() form, so the hex constants are converted before
    // comparing.
    expect(style.backgroundColor).toBe(hexToRgb(slaColours[status].fill));
    expect(style.paddingLeft).toBe(compact ? '8px' : '12px');
    expect(style.paddingTop).toBe(compact ? '4px' : '6px');
    // The checks rely on child order: the dot comes first and the text last.
    const dot = badge.firstElementChild as HTMLElement;
    expect(getComputedStyle(dot).backgroundColor).toBe(hexToRgb(slaColours[status].main));
    expect(getComputedStyle(badge.lastElementChild!).fontSize).toBe(compact ? '11px' : '12px');
  });
});

function hexToRgb(hex: string): string {
  // Takes six hex digits after the #. For '#10B981' the shifts pick out 0x10, 0xB9 and 0x81,
  // giving rgb(16, 185, 129).
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
}
