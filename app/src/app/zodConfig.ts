// Schemas check data without generated code: the web build's Content-Security-Policy allows no eval, and zod's probe
// for it would be reported as a violation on every start.
import { z } from 'zod';

z.config({ jitless: true });
