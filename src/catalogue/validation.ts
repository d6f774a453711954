import * as z from "zod";

// The pages' content-security policy allows no eval. The validator compiles a fast path for object
// schemas with `new Function` once it has probed that eval works, and the probe alone is reported as a
// policy violation; in the browser it runs interpreted, set here before any schema of the catalogue
// exists, as every module of it that validates takes the validator from here.
if (typeof window !== "undefined") z.config({ jitless: true });

export { z };
