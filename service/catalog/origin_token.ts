/** Written in documents where the service's own origin belongs; replaced when a document is served. */
export const originToken = '%ORIGIN%';
