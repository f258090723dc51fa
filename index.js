/*
 * Registers the root component under the name from app.json, once prepareProcess has been called.
 */
import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { prepareProcess } from './src/app/entry';
import { name as appName } from './app.json';

prepareProcess();
AppRegistry.registerComponent(appName, () => App);
