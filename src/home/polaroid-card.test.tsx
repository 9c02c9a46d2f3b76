/*
 * Draws a gallery card and the detail photo for one finding under the same services and compares
 * the image addresses that reach the page. The cases differ only in the backend from which the
 * picture trust is built.
 */
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createPictureTrust } from '../store/finding-picture';
import { sampleFinding } from '../testing/fixtures';
import { testAppServices, withServices } from '../testing/test-services';
import { DetailPhoto } from './detail-photo';
import { PolaroidCard } from './polaroid-card';

const address = 'https://project.example.co/storage/p.jpg';
const finding = sampleFinding({ image_url: address });

describe('the photo a card and the detail show', () => {
  it.each([
    [
      'the backend’s photo, where the services trust that backend',
      'https://project.example.co',
      [address, address],
    ],
    ['the missing-photo look, where they trust another', 'https://other.example', []],
  ])('is %s', (_, backend, shown) => {
    const services = testAppServices({ pictures: createPictureTrust({ backend, app: null }) });
    const { container } = render(
      withServices(
        services,
        <>
          <PolaroidCard finding={finding} place={0} onSelect={() => undefined} />
          <DetailPhoto finding={finding} />
        </>,
      ),
    );
    // Both components share one container, so two addresses mean that each drew its photo; an
    // empty list means that neither put out an img element.
    const drawn = [...container.querySelectorAll('img')].map((img) => img.getAttribute('src'));
    expect(drawn).toEqual(shown);
  });
});
