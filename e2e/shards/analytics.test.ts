// Analytics against the harness's service: identification at sign-in, the user log report, and
// what a ticket, the report and the console carry of the account's secrets.
import '../analyticsSetup';
import '../flows/analytics.test';
import '../flows/secrets.test';
