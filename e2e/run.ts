// Every flow on the production build in one process, one after another (the test command runs
// the shards in parallel). The analytics flow needs a development build with a project key and
// runs in its own shard: `node --import tsx --test e2e/shards/analytics.test.ts`; so does the
// chat page, which only a development build can open (e2e/shards/chatScreen.test.ts).
import './setup';
import './flows/startup.test';
import './flows/auth.test';
import './flows/uiGallery.test';
import './flows/mainRoad.test';
import './flows/shell.test';
import './flows/home.test';
import './flows/homeStatesPhone.test';
import './flows/homeStatesTablet.test';
import './flows/connect.test';
import './flows/settings.test';
import './flows/chat.test';
import './flows/accessibility.test';
import './flows/selfTest.test';
import './flows/tickets.test';
