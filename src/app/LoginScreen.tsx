// The login screen with what follows a sign-in: the host opens on the dashboard, whose reads
// start as the host is asked for, before it is drawn (the dashboard's view model comes in
// the login screen's chunk for it).
import LoginView from '../ui/views/login/LoginView';
import { startDashboardAhead } from '../ui/views/dashboard/dashboardAhead';

const startDashboard = () => startDashboardAhead();

export default function LoginScreen() {
  return <LoginView startDashboard={startDashboard} />;
}
