import { AppRegistry } from 'react-native';
import App from './src/app/App';
import appConfig from './app.json';

type AppParameters = Parameters<typeof AppRegistry.runApplication>[1];

AppRegistry.registerComponent(appConfig.name, () => App);
// react-native-web mounts into a DOM node where the native type expects a native root tag.
AppRegistry.runApplication(appConfig.name, {
  rootTag: document.getElementById('root'),
  initialProps: {},
} as unknown as AppParameters);
