// The top of the app: owns the profile and the findings list, decides which screen and overlay
// shows, and turns the screens' events into profile changes and repository calls.
import { prefetchPartsWhenIdle } from '../ui/lazy-part';
import { useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import { characterById } from '../characters/character-lookup';
import { OnboardingScreen } from '../characters/onboarding/onboarding-screen';
import { gallerySectionId } from '../home/gallery-section';
import { useProfile } from '../profile/use-profile';
import { AppServicesContext, useAppServices, type AppServices } from '../services/app-services';
import { OpeningVideo } from './films/opening-video';
import { LoadingIndicator } from './loading-indicator';
import { nameChangeAction, planAdventureStart } from './profile-rules';
import { useFindings } from './findings/use-findings';
import { useSaveMoments } from './celebration/use-save-moments';
import {
  BarSlot,
  CelebrationSlot,
  DetailSlot,
  HomeSlot,
  IntroSlot,
  ParentsSlot,
  ScannerSlot,
} from './screen-slots';
import { RootRecovery } from './root-recovery';
import { useParentsCorner } from './use-parents-corner';
import { useHydrated } from './use-hydrated';
import { useShellView } from './use-shell-view';

export interface AppRootProps {
  /** Built once by `buildAppServices`; every screen below takes its part from them. */
  services: AppServices;
}

export function AppRoot({ services }: AppRootProps) {
  return (
    <AppServicesContext value={services}>
      <RootRecovery>
        <AppShell />
      </RootRecovery>
    </AppServicesContext>
  );
}

function AppShell() {
  const {
    store,
    random,
    clock,
    music,
    sounds,
    films,
    openingFallbackUrl,
    afterLoad,
    firstTaps,
    scrollTo,
    findings,
    keepOffline,
    lasting,
    network,
    layers,
    nativeBack,
    pictures,
  } = useAppServices();
  // A restore rebuilds the repository; the new one reloads the list through the name rule.
  const repository = useSyncExternalStore(findings.subscribe, findings.current, findings.current);
  const view = useShellView();
  const profile = useProfile(store, random, clock);
  const { explorerId, explorerTag, childName, characterId } = profile;
  const list = useFindings(repository, explorerId, explorerTag);
  const { reloadFindings, clearFindings, holdPhotos } = list;
  const [playing, setPlaying] = useState(false);
  // Photos nobody asked for wait while the child scans or plays.
  const busy = view.isScannerOpen || playing;
  useEffect(() => holdPhotos(busy), [busy, holdPhotos]);
  const { setShowProfileScreen } = view;
  const parents = useParentsCorner({
    repository,
    profile,
    list,
    cloud: repository.cloud !== null,
    lasting,
    network,
    clock,
    pictures,
    showHome: () => setShowProfileScreen(false),
  });
  const parentsInputs = parents.inputs(parents.close);
  // A save that reaches a new level or friend is celebrated once the scanner has closed.
  const moments = useSaveMoments(list.findings, view.isScannerOpen, parents.saveFinding);
  const childCharacter = characterById(characterId);
  // index.html holds only the opening overlay; the screen below it follows in a deferred
  // render that React splits into short slices, so the phone stays responsive meanwhile.
  const hydrated = useDeferredValue(useHydrated());

  // The phone's back button closes the top layer; on the first screen it leaves, as usual.
  useEffect(
    () =>
      nativeBack.listen(() => {
        if (!layers.closeTop()) nativeBack.leave();
      }),
    [layers, nativeBack],
  );

  // The screens after onboarding come ahead while the child reads the first screen.
  useEffect(() => prefetchPartsWhenIdle(), []);

  useEffect(() => {
    music.armMusicUnlock();
    void music.startMusic();
  }, [music]);

  // The chosen character greets the child at every start, offline too: keep its film, and the
  // new one whenever the child changes character.
  const introFilm = childCharacter.animationVideo;
  useEffect(() => {
    if (introFilm) keepOffline(introFilm);
  }, [introFilm, keepOffline]);

  // The name-change rule: after the first draw and whenever the name changes.
  useEffect(() => {
    const action = nameChangeAction(childName);
    if (action.kind === 'reload') {
      void reloadFindings(action.name);
      return;
    }
    clearFindings();
    setShowProfileScreen(true);
  }, [childName, reloadFindings, clearFindings, setShowProfileScreen]);

  const startAdventure = (name: string, charId: string) => {
    const plan = planAdventureStart(childName, name, charId);
    profile.setCharacterId(plan.characterId);
    view.setShowProfileScreen(false);
    // An unchanged name does not trigger the name-change rule, so reload here.
    if (plan.reloadNow) void reloadFindings(plan.name);
    else profile.setChildName(plan.name);
    if (plan.intro) view.setIntroCharacter(plan.intro);
  };

  const changeName = (name: string) => {
    if (name === childName) void reloadFindings(name);
    else profile.setChildName(name);
  };

  const logout = () => {
    profile.clearChildName();
    view.setShowProfileScreen(true);
  };

  const showOnboarding = childName.trim() === '' || view.showProfileScreen;

  return (
    <>
      {!hydrated ? null : showOnboarding ? (
        <OnboardingScreen
          // A restore into a profile without a child yet brings a name and character: shown at once.
          key={`${childName}\u0000${characterId}`}
          initialName={childName}
          initialCharId={characterId}
          findings={list.findings}
          onStartAdventure={startAdventure}
          onHaveCollection={() => parents.open('move-in')}
        />
      ) : (
        <>
          {list.isLoading ? (
            <LoadingIndicator character={childCharacter} childName={childName} />
          ) : (
            <HomeSlot
              childName={childName}
              childCharacter={childCharacter}
              findings={list.findings}
              explorerTag={explorerTag}
              explorerId={explorerId}
              isSyncing={list.isSyncing}
              onOpenScanner={() => view.setIsScannerOpen(true)}
              onSelectPhoto={view.setSelectedFinding}
              onOpenProfile={() => view.setShowProfileScreen(true)}
              onPhotoWanted={list.wantPhoto}
              onPlayingChange={setPlaying}
            />
          )}
          <BarSlot
            childName={childName}
            childCharacter={childCharacter}
            explorerTag={explorerTag}
            onOpenGallery={() => scrollTo(gallerySectionId)}
            onOpenCamera={() => view.setIsScannerOpen(true)}
            onChangeCharacter={() => view.setShowProfileScreen(true)}
            onChangeName={changeName}
            onLogout={logout}
            onPlayOpening={() => view.setShowOpening(true)}
            onOpenParents={() => parents.open('corner')}
          />
          <ScannerSlot
            isOpen={view.isScannerOpen}
            childName={childName}
            childCharacter={childCharacter}
            onClose={() => view.setIsScannerOpen(false)}
            onSaveFinding={moments.save}
          />
          {view.selectedFinding && (
            <DetailSlot
              finding={view.selectedFinding}
              childName={childName}
              onClose={() => view.setSelectedFinding(null)}
              onDelete={(id) => void list.deleteFinding(id, childName)}
            />
          )}
          {moments.shown && (
            <CelebrationSlot step={moments.shown} explorerId={explorerId} onDone={moments.done} />
          )}
        </>
      )}
      {parentsInputs && <ParentsSlot {...parentsInputs} />}
      {view.showOpening && (
        <OpeningVideo
          onComplete={() => view.setShowOpening(false)}
          fallbackUrl={openingFallbackUrl}
          controls={films}
          music={music}
          clock={clock}
          sounds={sounds}
          afterLoad={afterLoad}
          firstTaps={firstTaps}
        />
      )}
      {view.introCharacter && (
        <IntroSlot
          character={view.introCharacter}
          childName={childName}
          onComplete={() => view.setIntroCharacter(null)}
          controls={films}
          clock={clock}
          sounds={sounds}
        />
      )}
    </>
  );
}
