/*
 * Passes one aborted play and one denied request through ignore() while listening to the reports,
 * and expects only the denied one to be heard, under 'media' and with its original error.
 */
import { describe, expect, it } from 'vitest';
import { ignore } from './ignore';
import { watchReports, type Report } from '../report';
import { expectReports } from '../../test/reports';

describe('ignore', () => {
  it('reports a refusal, but not a play cut short by a pause or a new load', () => {
    expectReports('media');
    const heard: Report[] = [];
    const stop = watchReports((r) => heard.push(r));
    const refused = new DOMException('denied', 'NotAllowedError');
    ignore(new DOMException('interrupted by a call to pause()', 'AbortError'));
    ignore(refused);
    stop();
    expect(heard).toEqual([{ where: 'media', error: refused }]);
  });
});
