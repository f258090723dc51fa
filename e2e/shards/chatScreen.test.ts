// The full-screen chat, reached through the development build's route opener.
import '../devSetup';
import '../flows/chatScreen.test';
