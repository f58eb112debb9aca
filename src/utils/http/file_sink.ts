// Where downloads are written; the files service is one.
export type { FileSink, FileWriter } from '../../platform/files/types';
