import 'react-native-gesture-handler';
import { AppRegistry } from 'react-native';
import App from './src/app/App';
import { prepareProcess } from './src/app/entry';
import appConfig from './app.json';

type AppParameters = Parameters<typeof AppRegistry.runApplication>[1];

prepareProcess();
AppRegistry.registerComponent(appConfig.name, () => App);
// react-native-web mounts into a DOM node where the native type expects a native root tag.
AppRegistry.runApplication(appConfig.name, {
  rootTag: document.getElementById('root'),
  initialProps: {},
} as unknown as AppParameters);
