export * from './subject';
export * from './use_stream';
