// The two list modules of React Native Web that listsChunk.ts names by their path.
declare module 'react-native-web/dist/exports/FlatList' {
  const FlatList: typeof import('react-native').FlatList;
  export default FlatList;
}
declare module 'react-native-web/dist/exports/SectionList' {
  const SectionList: typeof import('react-native').SectionList;
  export default SectionList;
}
