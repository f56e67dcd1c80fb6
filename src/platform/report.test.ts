/*
 * Follows one listener through watchReports, report and reported, checking that failures reach it
 * in order, in the shape it was sent, until it is removed.
 */
import { describe, expect, it } from 'vitest';
import { report, reported, watchReports, type Report } from './report';
import { expectReports } from '../test/reports';

describe('report', () => {
  it('reaches every listener until it stops listening, a rejection handler included', async () => {
    expectReports('prueba');
    const heard: Report[] = [];
    const stop = watchReports((r) => heard.push(r));
    const boom = new Error('boom');
    report('prueba', boom);
    await Promise.reject(new Error('rechazo')).catch(reported('prueba'));
    stop();
    // Sent after stop(), so it must be missing from heard.
    report('prueba', 'después');
    expect(heard.map((r) => [r.where, r.error instanceof Error ? r.error.message : r.error])).toEqual([
      ['prueba', 'boom'],
      ['prueba', 'rechazo'],
    ]);
  });
});
