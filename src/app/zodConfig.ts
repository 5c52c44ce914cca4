import { config } from 'zod/mini';

// zod compiles a parser of its own for each object schema the first time it parses with it. The schemas here
// parse settings, answers and form values now and then, so the compiling costs more than it saves, a few
// milliseconds of the first screen; and the page's security policy forbids compiling code anyway, where zod's
// probe for it is reported as a violation. It is read as each schema is made: this module comes first.
config({ jitless: true });
