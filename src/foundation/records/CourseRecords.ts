// The course records in one import; each group lives in its own file.
export { KeChengList } from './KeChengList';
export { FreeVideoBean, VideoChapter, VideoPiece, VideoSection } from './VideoPiece';
