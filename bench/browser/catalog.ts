// The large generated catalog the Chromium bench runs on, and what the bench derives from it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { BIG_GENRE, writeLargeContent } from '../../service/sample/large_content';

export interface StaticMovie {
  titulo: string;
  genero_principal: string;
  poster: string;
}

export interface BenchCatalog {
  dir: string;
  movies: StaticMovie[];
  /** The first title of the big genre that a query matches, as the grid shows it. */
  firstOf: (query: string) => string;
}

export async function writeCatalog(dir: string): Promise<BenchCatalog> {
  await writeLargeContent(dir);
  const movies = JSON.parse(readFileSync(join(dir, 'pelisapp.json'), 'utf8')) as StaticMovie[];
  const big = movies.filter((m) => m.genero_principal === BIG_GENRE).map((m) => m.titulo);
  const firstOf = (q: string) => big.find((x) => x.toLowerCase().includes(q.toLowerCase())) ?? '';
  return { dir, movies, firstOf };
}

/** The home's genre rows as plain HTML with the same posters and captions. */
export function staticRows(movies: readonly StaticMovie[], origin: string): string {
  const rows = new Map<string, StaticMovie[]>();
  for (const m of movies) {
    const list = rows.get(m.genero_principal) ?? [];
    if (list.length < 12) list.push(m);
    rows.set(m.genero_principal, list);
  }
  const esc = (t: string) => t.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  const sections = [...rows].map(
    ([g, list]) =>
      `<section><h2>🎬 ${esc(g)}<button>Ver todo</button></h2><div class="row">${list
        .map(
          (m) =>
            `<button class="card"><img src="${m.poster.replace('%ORIGIN%', origin)}"><span>${esc(m.titulo)}</span></button>`,
        )
        .join('')}</div></section>`,
  );
  return `<!doctype html><meta charset="utf-8"><style>
body{margin:0;background:#0f0f0f;color:#fff;font-family:Roboto,sans-serif}
main{position:fixed;inset:0;overflow-y:auto}
h2{font-size:16px;padding:20px 20px 10px;margin:0;display:flex;justify-content:space-between}
h2 button{color:#ff9800;background:none;border:0}
.row{height:220px;display:flex;gap:12px;padding-left:20px;overflow-x:auto}
.card{width:120px;flex:none;display:flex;flex-direction:column;padding:0;background:none;border:0;color:#fff}
.card img{flex:1;min-height:0;width:100%;object-fit:cover;border-radius:6px}
.card span{margin-top:5px;font-size:11px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis}
input{position:fixed;top:0;right:0;z-index:1}
</style><input aria-label="Buscar"><main>${sections.join('')}</main>`;
}

/** A page with one plain input and nothing else: no script, so frames come only when something changes. */
export const plainInputPage = `<!doctype html><meta charset="utf-8"><title>input</title>
<style>body{margin:0;background:#0f0f0f}input{margin:20px;font:16px sans-serif}</style>
<input aria-label="Buscar">`;

/** A page of the same origin that only plays the file: the floor for the first video frame. */
export const barePage = `<!doctype html><meta charset="utf-8"><title>bare</title>
<script src="/bench-hls.js"></script>
<button id="play">play</button>
<script>
document.getElementById('play').onclick = () => {
  const q = new URLSearchParams(location.search);
  const v = document.createElement('video');
  v.muted = true; v.autoplay = true;
  document.body.append(v);
  if (q.get('engine') === 'hls.js') {
    const hls = new Hls();
    hls.loadSource(q.get('src'));
    hls.attachMedia(v);
  } else v.src = q.get('src');
};
</script>`;
