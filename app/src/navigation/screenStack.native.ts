export { createNativeStackNavigator as createScreenStackNavigator } from '@react-navigation/native-stack';
