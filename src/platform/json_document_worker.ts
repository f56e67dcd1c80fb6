// The worker that fetches, decodes and cuts the catalog's JSON documents (see json_documents).
import { serveJsonDocuments } from './json_documents';

serveJsonDocuments(self);
