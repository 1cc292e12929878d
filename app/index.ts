// Before any schema is used.
import './src/app/zodConfig';

import { registerRootComponent } from 'expo';

import AppShell from './src/app/AppShell';

registerRootComponent(AppShell);
