// Entry of the `identify` Edge Function on Supabase's runtime.
import { identifyHandler } from './handler.ts';

Deno.serve(identifyHandler(Deno.env.toObject()));
