// Analytics against the harness's service: identification at sign-in and the user log report.
import '../analyticsSetup';
import '../flows/analytics.test';
