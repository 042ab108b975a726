import { IonContent, IonHeader, IonPage, IonSearchbar, IonToolbar } from '@ionic/react';
import { personOutline } from 'ionicons/icons';
import { useMemo, useState } from 'react';
import { SearchIndex } from '../../src/core/utils/search_key';
import { LightRowIcon } from '../../src/core/widgets/light_row_icon';
import { VirtualList } from '../../src/core/widgets/virtual_list';
import { navigatorKey } from '../../src/core/navigation/navigator';
import { nextFrame, paintedWhen, startBenchApp } from './bench_app';

// A search over 5,000 employees, as a manager's list will have it: one keystroke filters the precomputed
// keys and re-renders the list. The clock runs from the input event to the frame that shows the result.

const first = ['Ayşe', 'İrem', 'Ilgın', 'ılgın', 'Mehmet', 'Zeynep', 'Ali', 'Işıl', 'Çağla', 'Ömer', 'Şule'];
const last = ['Yılmaz', 'Demir', 'Kaya', 'Şahin', 'Çelik', 'Öztürk', 'Aydın', 'Arslan', 'Doğan', 'Koç'];
const branches = ['Merkez Şube', 'Kadıköy', 'İzmir Alsancak', 'Ankara Kızılay', 'Bursa'];

interface EmployeeRow {
  id: number;
  name: string;
  detail: string;
}

const employees: EmployeeRow[] = Array.from({ length: 5000 }, (_, i) => ({
  id: i + 1,
  name: `${first[i % first.length]} ${last[Math.floor(i / first.length) % last.length]} ${i + 1}`,
  detail: `${branches[i % branches.length]} · 555${String(1000000 + i).slice(1)}`,
}));

function EmployeeSearch() {
  const [query, setQuery] = useState('');
  const index = useMemo(() => new SearchIndex(employees, (e) => `${e.name} ${e.detail}`), []);
  const shown = useMemo(() => index.filter(query), [index, query]);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar color="primary">
          <IonSearchbar value={query} onIonInput={(e) => setQuery(e.detail.value ?? '')} />
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <VirtualList
          aria-label="Çalışanlar"
          items={shown}
          rowKey={(e) => e.id}
          rowHeight={56}
          renderRow={(e) => (
            <div className="light-row" role="listitem" style={{ height: 56 }}>
              <LightRowIcon icon={personOutline} />
              <span className="light-row__label">
                {e.name}
                <br />
                <small>{e.detail}</small>
              </span>
            </div>
          )}
        />
      </IonContent>
    </IonPage>
  );
}

const rows = () => document.querySelectorAll('[role="listitem"]');

declare global {
  interface Window {
    searchBench: {
      ready: Promise<void>;
      open(): Promise<void>;
      /** Times from each input event to the frame that shows its result. */
      timings: number[];
      /** The first row's text now. */
      firstRow(): string;
      rowCount(): number;
    };
  }
}

window.searchBench = {
  ready: startBenchApp(),
  async open() {
    void navigatorKey.push(() => <EmployeeSearch />);
    while (rows().length === 0) await nextFrame();
    for (let i = 0; i < 30; i++) await nextFrame();
  },
  timings: [],
  firstRow: () => rows()[0]?.textContent ?? '',
  rowCount: () => rows().length,
};

// Capture: the clock starts before the searchbar's own handler.
document.addEventListener(
  'input',
  () => {
    const start = performance.now();
    void paintedWhen(() => true).then((end) => window.searchBench.timings.push(end - start));
  },
  true,
);
