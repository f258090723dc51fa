// The developer pages on a phone (development build), light and dark.
import '../devSetup';
import '../onPhone';
import '../flows/devtools.test';
