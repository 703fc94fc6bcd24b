/** The Material Community font file: on phones the library's own, inside the app. */
export const MATERIAL_COMMUNITY_FONT: number = require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
