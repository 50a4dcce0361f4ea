// A bar of five stars that takes half stars: the left half of a star gives x.5, the right half x+1.
import { IonIcon } from '@ionic/react';
import { star, starHalf, starOutline } from 'ionicons/icons';

const amber = '#ffc107';

/**
 * Keeps no rating of its own: a tap only reports through onChange, and the stars change once the
 * caller passes the new value.
 */
export function WidgetRatingBar({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  return (
    <div className="rating-bar" data-rating={value} style={{ display: 'flex', justifyContent: 'center' }}>
      {[1, 2, 3, 4, 5].map((n) => {
        // With value 3.5, stars 1 to 3 are full, star 4 is half because 3.5 reaches 4 - 0.5, and
        // star 5 is an outline.
        const icon = value >= n ? star : value >= n - 0.5 ? starHalf : starOutline;
        // The relative span anchors two transparent buttons, each covering half of the star. The
        // lowest rating a tap can give is 0.5.
        return (
          <span key={n} style={{ position: 'relative', width: 40, padding: '0 2px', display: 'inline-flex', justifyContent: 'center' }}>
            <IonIcon icon={icon} style={{ fontSize: 30, color: amber }} />
            <button
              type="button"
              aria-label={`${n - 0.5} estrelas`}
              className="rating-half"
              onClick={() => onChange(n - 0.5)}
              style={{ position: 'absolute', left: 0, top: 0, width: '50%', height: '100%', opacity: 0, border: 0 }}
            />
            <button
              type="button"
              aria-label={`${n} estrelas`}
              className="rating-full"
              onClick={() => onChange(n)}
              style={{ position: 'absolute', right: 0, top: 0, width: '50%', height: '100%', opacity: 0, border: 0 }}
            />
          </span>
        );
      })}
    </div>
  );
}
