// The developer pages, reached through the development build's page at "?devtools".
import '../devSetup';
import '../flows/devtools.test';
