// Start-up, the sign-in screens and the UI kit gallery.
import '../setup';
import '../flows/startup.test';
import '../flows/auth.test';
import '../flows/uiGallery.test';
