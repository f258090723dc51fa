// The developer pages on a tablet (development build), light and dark.
import '../devSetup';
import '../onTablet';
import '../flows/devtools.test';
