// React Native Web's virtualised lists, in a chunk of their own: laterList.tsx loads it, and the
// web build resolves these two imports to the lists themselves (metro.config.js), every other
// import of them to laterList's stand-ins.
export { default as FlatList } from 'react-native-web/dist/exports/FlatList';
export { default as SectionList } from 'react-native-web/dist/exports/SectionList';
