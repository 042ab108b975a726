import { describe, expect, it, afterEach } from 'vitest';
import { render } from 'vitest-browser-react';
import { page } from 'vitest/browser';
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { MyApp } from './my_app';
import { navigatorKey, removeAll, type RouteTable } from './navigator';
import { PlaceholderScreen } from './core/widgets/placeholder_screen';
import { appRoutes } from './routes';
import { SharedScope, SharedScopeObjects, scopeEntry } from './shared_scope';
import { TranslationService } from './core/services/translation_service';

function Page({ title, result }: { title: string; result?: unknown }) {
  return (
    <IonPage>
      <IonContent>
        <h1>{title}</h1>
        <IonButton onClick={() => navigatorKey.pop(result)}>back</IonButton>
      </IonContent>
    </IonPage>
  );
}

const routes: RouteTable = {
  '/a': (args) => <Page title={`A ${String(args)}`} result="from-a" />,
  '/b': () => <Page title="B" />,
};

afterEach(() => navigatorKey.detach());

describe('app root', () => {
  it('shows an Ionic toast after a tap on an Ionic button', async () => {
    const translation = new TranslationService({ fetch: async () => new Response(null, { status: 404 }) });
    render(
      <SharedScope objects={new SharedScopeObjects([scopeEntry(TranslationService, () => translation)])}>
        <MyApp home={() => <PlaceholderScreen route="/" />} />
      </SharedScope>,
    );
    await page.getByRole('button', { name: 'Durum' }).click();
    await expect.element(page.getByText('Uygulama hazırlanıyor')).toBeVisible();
  });

  it('pushes named routes with in-memory arguments and hands back the popped result', async () => {
    render(<MyAppWithRoutes routes={routes} />);
    await expect.element(page.getByText('Home')).toBeInTheDocument();
    const result = navigatorKey.pushNamed('/a', 42);
    await expect.element(page.getByRole('heading', { name: 'A 42' })).toBeVisible();
    await page.getByRole('button', { name: 'back' }).last().click();
    expect(await result).toBe('from-a');
    expect(navigatorKey.stackNames).toEqual([undefined]);
  });

  it('clears the stack with push-and-remove-until and refuses unknown names', async () => {
    render(<MyAppWithRoutes routes={routes} />);
    await expect.element(page.getByText('Home')).toBeInTheDocument();
    void navigatorKey.pushNamed('/a', 1);
    void navigatorKey.pushNamed('/b');
    void navigatorKey.pushNamedAndRemoveUntil('/a', removeAll, 2);
    await expect.element(page.getByRole('heading', { name: 'A 2' })).toBeVisible();
    expect(navigatorKey.stackNames).toEqual(['/a']);
    expect(navigatorKey.canPop()).toBe(false);
    expect(() => navigatorKey.pushNamed('/nowhere')).toThrow(/No route named/);
  });
});

function MyAppWithRoutes({ routes: table }: { routes: RouteTable }) {
  Object.assign(appRoutes as Record<string, unknown>, table);
  return <MyApp home={() => <Page title="Home" />} />;
}
