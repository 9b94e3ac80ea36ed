/*
 * Calls the browser analytics service and crash reporter, then checks that each keeps its calls in
 * its own exported record, in order.
 */
import { analyticsRecord, analyticsService } from '../index.web';
import { crashRecord, crashReporter } from '../../crashReporter/index.web';

describe('the browser recorders', () => {
  it('keep every analytics call and crash report in order', () => {
    const info = jest.spyOn(console, 'info').mockImplementation(() => undefined);
    analyticsService.setTrackerId('UA-1');
    analyticsService.trackScreenView('cart');
    crashReporter.logException('boom s1\nisFatal: true');
    crashReporter.setStringValue('app', 'tarrow');
    // Compares the whole list, so an earlier call in this file would break it; other fields of an
    // entry are ignored.
    expect(analyticsRecord.map(({ operation, value }) => [operation, value])).toEqual([
      ['setTrackerId', 'UA-1'],
      ['trackScreenView', 'cart'],
    ]);
    expect(crashRecord.map(({ operation, value }) => [operation, value])).toEqual([
      ['logException', 'boom s1\nisFatal: true'],
      ['setStringValue', { key: 'app', value: 'tarrow' }],
    ]);
    expect(info).toHaveBeenCalledWith('[analytics] trackScreenView', 'cart');
    info.mockRestore();
  });
});
