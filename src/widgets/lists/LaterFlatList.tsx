import { laterList } from './laterList';
import { listsChunk } from './lists';

/** React Native Web's `FlatList`, fetched with the lists' chunk (laterList.tsx). */
export default laterList('FlatList', listsChunk);
