// Placeholder until the dashboard is built.
import { ViewModelBase } from '../../common/ViewModelBase';

export class DashboardViewmodel extends ViewModelBase {}
