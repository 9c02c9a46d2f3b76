// The older table's check knows no `other` category: such a row is sent once more under the
// `[other]` tag, which reads back as `other`. The first save and the outbox both go through it.
import { tagOtherCategory, type Finding } from '../../shared/finding';
import {
  isTransient,
  type CloudError,
  type CloudOutcome,
  type FindingsCloud,
} from './cloud-client';

/** The older table's refusal of `other`, and no other refusal or failure. */
export function refusesOther(row: Finding, error: CloudError): boolean {
  return (
    row.category === 'other' &&
    !isTransient(error) &&
    (error.code === '23514' || error.message.includes('category'))
  );
}

/**
 * The answer to the row sent again under the tag, where `refusal` is the older table's of
 * `other`; null, with nothing sent, for any other refusal.
 */
export async function retryTaggedOther(
  cloud: Pick<FindingsCloud, 'insert'>,
  row: Finding,
  refusal: CloudError,
): Promise<CloudOutcome<unknown[] | null> | null> {
  return refusesOther(row, refusal) ? cloud.insert(tagOtherCategory(row), row.explorer_id) : null;
}
