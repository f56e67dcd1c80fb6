import { readServedFile } from '../http/served_file';
import { readSegments, type Segment } from './hls_playlist';

const hlsDir = 'hls';

/** The committed HLS VOD segments, in order; null when there are none. */
export async function hlsSegments(mediaDir: string): Promise<Segment[] | null> {
  const text = await readServedFile(mediaDir, hlsDir, 'index.m3u8');
  const list = text ? readSegments(text.toString('utf8')) : [];
  return list.length > 0 ? list : null;
}

/** The bytes of one listed segment; only a stem that the playlist lists is ever joined to a path. */
export async function hlsSegmentBytes(mediaDir: string, stem: string): Promise<Buffer | null> {
  const listed = (await hlsSegments(mediaDir))?.find((s) => s.stem === stem);
  return listed ? readServedFile(mediaDir, hlsDir, `${listed.stem}.m2t`) : null;
}
