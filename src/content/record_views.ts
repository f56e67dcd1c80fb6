import {
  addressOr,
  intOr,
  listOr,
  textForm,
  textOr,
  valueAt,
  type CatalogItem,
  type JsonValue,
} from './records';

// How screens read each kind of record: one accessor a key, named after the key, with the key's default
// (`Movie.titulo(movie)`).
// Display texts default to ""; addresses read as "" unless they are texts (records.ts says why).

const shown = (key: string) => (rec: CatalogItem) => textOr(rec, key, '');
const address = (key: string) => (rec: CatalogItem) => addressOr(rec, key);

/** A movie record of the movie catalog. */
export const Movie = {
  titulo: shown('titulo'),
  /** Only a text is an address; anything else shows the placeholder, as a failing image does. */
  poster: address('poster'),
  descripcion: shown('descripcion'),
  stream: address('stream'),
  /** As written: missing or null mean the movie has no genre line. */
  genero_principal: (rec: CatalogItem): JsonValue | undefined => valueAt(rec, 'genero_principal'),
  anio: (rec: CatalogItem): JsonValue | undefined => valueAt(rec, 'anio'),
};

/** A series record of the series catalog. */
export const Series = {
  nombre: shown('nombre'),
  /** The text form ("null" when missing), as the episode's player title writes it. */
  nombreTextForm: (rec: CatalogItem): string => textForm(valueAt(rec, 'nombre')),
  poster: address('poster'),
  descripcion: shown('descripcion'),
  /** 1 when missing or not a whole number. */
  temporadas: (rec: CatalogItem): number => intOr(rec, 'temporadas', 1),
};

/** An episode of a season document. */
export const Episode = {
  url: address('url'),
  /** The text form ("null" when missing). */
  episodio: (rec: CatalogItem): string => textForm(valueAt(rec, 'episodio')),
};

/** A channel of the channel document. */
export const Channel = {
  nombre: shown('nombre'),
  logo: address('logo'),
  url: address('url'),
};

/** A programme of a recordings category. */
export const Programme = {
  titulo: shown('titulo'),
  poster: address('poster'),
  /** The record's very list, so the player shares it; empty when missing or not a list. */
  capitulos: (rec: CatalogItem): readonly JsonValue[] => listOr(rec, 'capitulos'),
};
