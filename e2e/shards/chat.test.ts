// The support chat: the sheet on the sign-in screens and in the shell, against the chat stand-in.
import '../setup';
import '../flows/chat.test';
