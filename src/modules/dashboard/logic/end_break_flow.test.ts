/*
 * Runs `_endBreak` against a fake context and checks which calls it makes, which snack bars it
 * queues and how the busy flag moves. `setUp` puts a recorder in place of the queue's `enqueue`,
 * so the real snack bar helpers still choose colour and duration. The translator returns its key,
 * which is why the expected texts are keys. Tests change the flow by overriding a break call or by
 * clearing `mounted.current`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BreakModel } from '../../../core/models/break_model';
import type { TranslationParams } from '../../../core/services/translation_service';
import { AppException } from '../../../core/utils/app_exception';
import { snackBarHelperColors } from '../../../core/utils/snackbar_helper';
import { snackBarQueue, type SnackBarRequest } from '../../../core/utils/snackbar_queue';
import { _endBreak, type EndBreakContext } from './end_break_flow';

const running = BreakModel.fromJson({
  id: 3,
  employee_id: 1,
  break_type_id: 1,
  start_time: '2026-03-02T10:00:00',
  is_active: true,
});

/**
 * An override replaces the fake inside `ctx.breaks`, while the returned `endBreak` stays the
 * default spy. A test that overrides `endBreak` therefore cannot count calls through `s.endBreak`.
 */
function setUp(overrides: Partial<EndBreakContext['breaks']> = {}, breakUsage = true) {
  const mounted = { current: true };
  const bars: SnackBarRequest[] = [];
  vi.spyOn(snackBarQueue, 'enqueue').mockImplementation((r) => void bars.push(r));
  const loading: boolean[] = [];
  const endBreak = vi.fn(async () => running);
  const fetchBreakData = vi.fn(async () => {});
  const ctx: EndBreakContext = {
    mounted,
    t: (key: string, _?: TranslationParams) => key,
    breaks: { getActiveBreak: async () => running, endBreak, ...overrides },
    breakUsageEnabled: () => breakUsage,
    setBreakLoading: (v) => loading.push(v),
    fetchBreakData,
  };
  const shown = () => bars.map((b) => [b.message, b.backgroundColor]);
  return { ctx, mounted, loading, endBreak, fetchBreakData, shown, bars };
}

// Puts the real `enqueue` back, so the next `setUp` spies afresh and fills its own `bars`.
afterEach(() => vi.restoreAllMocks());

const { error, success, info } = snackBarHelperColors;

describe('ending a break from the home card', () => {
  it('ends the running break, reloads the card and says so', async () => {
    const s = setUp();
    await _endBreak(s.ctx);
    expect(s.endBreak).toHaveBeenCalledTimes(1);
    expect(s.fetchBreakData).toHaveBeenCalledTimes(1);
    expect(s.shown()).toEqual([
      ['mobile.breakEnding', info],
      ['mobile.breakCompleted', success],
    ]);
    // The flow asks for `durationSeconds: 1`, which reaches the queue as 1000 ms.
    expect(s.bars[0].durationMs).toBe(1000);
    expect(s.loading).toEqual([true, false]);
  });

  it('does not reload the card with break usage off', async () => {
    const s = setUp({}, false);
    await _endBreak(s.ctx);
    expect(s.fetchBreakData).not.toHaveBeenCalled();
    expect(s.shown().at(-1)).toEqual(['mobile.breakCompleted', success]);
  });

  it('sends nothing when the server knows no running break', async () => {
    const s = setUp({ getActiveBreak: async () => null });
    await _endBreak(s.ctx);
    expect(s.endBreak).not.toHaveBeenCalled();
    expect(s.fetchBreakData).not.toHaveBeenCalled();
    expect(s.shown()).toEqual([['break.noActiveBreak', error]]);
    // The early return still passes through `finally`, so the busy flag is released here too.
    expect(s.loading).toEqual([true, false]);
  });

  it.each([
    [
      'the server refusal, without its "Exception: "',
      new AppException('Mola zaten bitmiş'),
      'Mola zaten bitmiş',
    ],
    ['an empty refusal: the default', new AppException(''), 'mobile.breakEndFailed'],
    ['a fault of the answer: the default', new TypeError('not a map'), 'mobile.breakEndFailed'],
  ])('shows %s and reloads nothing', async (_, thrown, text) => {
    const s = setUp({
      endBreak: async () => {
        throw thrown;
      },
    });
    await _endBreak(s.ctx);
    // The last bar is compared because "mobile.breakEnding" was queued before `endBreak` threw.
    expect(s.shown().at(-1)).toEqual([text, error]);
    expect(s.fetchBreakData).not.toHaveBeenCalled();
    expect(s.loading).toEqual([true, false]);
  });

  it('shows nothing and leaves the flags alone once the screen is gone', async () => {
    const s = setUp({
      getActiveBreak: async () => {
        // The screen goes away while the first request is running, after the busy flag was set.
        // The flow's later bars and its `setBreakLoading(false)` are guarded by `mounted.current`,
        // which leaves `[true]` as the whole record.
        s.mounted.current = false;
        return running;
      },
    });
    await _endBreak(s.ctx);
    expect(s.shown()).toEqual([]);
    expect(s.loading).toEqual([true]);
  });
});
