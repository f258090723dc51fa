import 'react-native-gesture-handler';
import type React from 'react';
import { AppRegistry } from 'react-native';
import { submitLogReport } from './src/analytics';
import App from './src/app/App';
import { prepareProcess } from './src/app/entry';
import appConfig from './app.json';

type AppParameters = Parameters<typeof AppRegistry.runApplication>[1];

declare global {
  /** Development builds only: what the browser flows call in the running app. */
  var __ZARVO_DEV__:
    | {
        submitLogReport: typeof submitLogReport;
        /** Set by the root navigator: opens a route of the current stack that no screen links to. */
        openRoute?: (name: string) => void;
      }
    | undefined;
}

function mount(Root: React.ComponentType): void {
  AppRegistry.registerComponent(appConfig.name, () => Root);
  // react-native-web mounts into a DOM node where the native type expects a native root tag.
  AppRegistry.runApplication(appConfig.name, {
    rootTag: document.getElementById('root'),
    initialProps: {},
  } as unknown as AppParameters);
}

prepareProcess();
// A development build hands the page the log report, so a browser flow can file one the way the
// ticket screens do; a production build drops this with the branch.
if (__DEV__) {
  globalThis.__ZARVO_DEV__ = { submitLogReport };
}
// The component gallery of the UI kit opens at "?gallery" in development builds only; a
// production build drops this branch and the gallery with it.
// So do the developer pages at "?devtools", which no navigator of the app registers.
const query = new URLSearchParams(window.location.search);
if (__DEV__ && query.has('gallery')) {
  import('./src/ui/gallery/GalleryApp').then(
    gallery => mount(gallery.GalleryApp),
    error => console.error('Failed to load the component gallery:', error),
  );
} else if (__DEV__ && query.has('devtools')) {
  import('./src/devtest/gallery/DevToolsGalleryApp').then(
    gallery => mount(gallery.DevToolsGalleryApp),
    error => console.error('Failed to load the developer pages:', error),
  );
} else {
  mount(App);
}
