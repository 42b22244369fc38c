// Placeholder until the navigation host is built.
import { ViewModelBase } from '../../common/ViewModelBase';

export class BottomNavigationViewmodel extends ViewModelBase {}
