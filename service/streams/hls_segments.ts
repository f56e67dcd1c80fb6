import { readServedFile, servedFileInfo, type FileInfo } from '../http/served_file';
import { readSegments, type Segment } from './hls_playlist';

const hlsDir = 'hls';

/** The committed HLS VOD segments, in order; null when there are none. */
export async function hlsSegments(mediaDir: string): Promise<Segment[] | null> {
  const text = await readServedFile(mediaDir, hlsDir, 'index.m3u8');
  const list = text ? readSegments(text.toString('utf8')) : [];
  return list.length > 0 ? list : null;
}

/** One listed segment's file; only a stem that the playlist lists is ever joined to a path. */
export async function hlsSegmentFile(mediaDir: string, stem: string): Promise<FileInfo | null> {
  const listed = (await hlsSegments(mediaDir))?.find((s) => s.stem === stem);
  return listed ? servedFileInfo(mediaDir, hlsDir, `${listed.stem}.m2t`) : null;
}
