/*
 * Turns the player's status, stream info and view into plain data for the settings menu, one
 * section per choice, in the order quality, audio, subtitles, speed. Within a section, `options`,
 * `chosen` and `choose` count the same rows. Quality and subtitles put a row of their own first,
 * so their rows run one ahead of the stream's index, where -1 means that first row.
 */
import type { MediaView } from '../media_view';
import type { PlayerStatus } from '../player_status';
import type { StreamInfo } from '../stream_tracks';
import { RATES, type PlayerActions } from './player_actions';

/**
 * 0.75 becomes "0,75×"; a number's text has one point at most, so a single replace is enough.
 */
const rateLabel = (r: number) => (r === 1 ? 'Normal' : `${String(r).replace('.', ',')}×`);

export type Page = 'quality' | 'audio' | 'subtitles' | 'rate';

export interface Section {
  page: Page;
  title: string;
  options: string[];
  /**
   * Row of `options` to mark; for a rate not in RATES it is -1 and no row is marked.
   */
  chosen: number;
  /** Shown on the main page next to the title. */
  value: string;
  choose: (index: number) => void;
}

/**
 * The sections this stream has: quality with two levels or more, audio with two tracks or more, …;
 * none once it has failed, when no choice would change anything.
 */
export function settingsSections(
  actions: PlayerActions,
  status: PlayerStatus,
  info: StreamInfo,
  view: MediaView,
): Section[] {
  const list: Section[] = [];
  if (status.failed) return list;
  const q = info.quality;
  if (q.labels.length >= 2) {
    const playingNow = q.labels[q.playing];
    // While `playing` is -1 the lookup gives undefined and the label stays bare.
    const auto = playingNow ? `Automática (${playingNow})` : 'Automática';
    list.push({
      page: 'quality',
      title: 'Calidad',
      options: [auto, ...q.labels],
      chosen: q.chosen + 1,
      value: q.chosen < 0 ? auto : q.labels[q.chosen]!,
      // Row 0, automatic, sends -1; row 2 sends level 1.
      choose: (i) => actions.chooseQuality(i - 1),
    });
  }
  const a = info.audio;
  if (a.labels.length >= 2) {
    list.push({
      page: 'audio',
      title: 'Audio',
      options: [...a.labels],
      chosen: a.chosen,
      value: a.labels[a.chosen] ?? '',
      choose: (i) => actions.chooseAudio(i),
    });
  }
  const s = info.subtitles;
  if (s.labels.length >= 1) {
    list.push({
      page: 'subtitles',
      title: 'Subtítulos',
      options: ['Desactivados', ...s.labels],
      chosen: s.chosen + 1,
      value: s.chosen < 0 ? 'Desactivados' : s.labels[s.chosen]!,
      choose: (i) => actions.chooseSubtitles(i - 1),
    });
  }
  if (status.seekable) {
    list.push({
      page: 'rate',
      title: 'Velocidad',
      options: RATES.map(rateLabel),
      chosen: RATES.findIndex((r) => r === view.rate),
      value: rateLabel(view.rate),
      choose: (i) => actions.setRate(RATES[i]!),
    });
  }
  return list;
}
