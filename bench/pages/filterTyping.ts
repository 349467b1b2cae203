// Bench page: a searchable list of 250 rows as the nationality editor shows it, and a probe that
// times each keystroke in its search field up to the next style and layout.
import '../../src/styles/app.css';
import { createSearchableList } from '../../src/host/widgets/searchableList';

const syllables = [
  'ar',
  'be',
  'co',
  'da',
  'el',
  'fi',
  'ga',
  'ho',
  'is',
  'ja',
  'ke',
  'lo',
  'ma',
  'ni',
];
const labels = Array.from({ length: 250 }, (_, i) => {
  const a = syllables[i % syllables.length] ?? '';
  const b = syllables[(i * 7 + 3) % syllables.length] ?? '';
  const c = syllables[(i * 11 + 5) % syllables.length] ?? '';
  return `${a[0]?.toUpperCase() ?? ''}${a.slice(1)}${b}${c}ia ${i + 1}`;
});

const list = createSearchableList({
  id: 'divIncNatl',
  searchId: 'txtSearchBench',
  label: 'Include Nationalities',
  items: labels.map((label, i) => ({
    id: `chb${i + 1}`,
    key: String(i + 1),
    value: label,
    label: ` ${label}`,
  })),
});
document.getElementById('app')?.append(list.element);

declare global {
  interface Window {
    /** Types the text one key at a time, then clears it; the milliseconds of each keystroke. */
    typeAndTime(text: string): number[];
  }
}

window.typeAndTime = (text) => {
  const times: number[] = [];
  const key = (value: string): void => {
    const start = performance.now();
    list.search.value = value;
    list.search.dispatchEvent(new Event('input', { bubbles: true }));
    // Reading layout makes the browser restyle and lay out the narrowed list now.
    const height = document.body.offsetHeight;
    times.push(performance.now() - start);
    if (height < 0) throw new Error('no layout');
  };
  for (let i = 1; i <= text.length; i++) key(text.slice(0, i));
  for (let i = text.length - 1; i >= 0; i--) key(text.slice(0, i));
  return times;
};
