import { z } from 'zod';

// The app's content-security policy refuses eval: schemas are built to check
// without compiled code (the setting is read when each schema is made).
z.config({ jitless: true });

export { z };
