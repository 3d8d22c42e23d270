import { laterList } from './laterList';
import { listsChunk } from './lists';

/** React Native Web's `SectionList`, fetched with the lists' chunk (laterList.tsx). */
export default laterList('SectionList', listsChunk);
