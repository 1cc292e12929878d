import { registerRootComponent } from 'expo';

import AppShell from './src/app/AppShell';

registerRootComponent(AppShell);
