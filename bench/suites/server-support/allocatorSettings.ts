// Imported first by the benchmarks' service processes, so that they run with the allocator settings a started
// service has (see server/src/allocator.ts).
import { restartWithAllocatorSettings } from '../../../server/src/allocator';

restartWithAllocatorSettings();
