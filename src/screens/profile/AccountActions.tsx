import { useRouter } from 'expo-router';
import { Button } from '../../components/Button';
import { useSignOut } from '../../shell/signOut';
import { profileStyles } from './profileStyles';

const ROUTES = {
  patient: { edit: '/(patient)/profile/edit', password: '/(patient)/profile/change-password' },
  doctor: { edit: '/(doctor)/profile/edit', password: '/(doctor)/profile/change-password' },
} as const;

type Props = {
  area: keyof typeof ROUTES;
  /** Editing and the password change need the loaded profile; signing out never waits for it. */
  profileLoaded: boolean;
};

/** The buttons under a profile: editing, the password change and signing out. */
export function AccountActions({ area, profileLoaded }: Props) {
  const router = useRouter();
  const { signingOut, signOut } = useSignOut();
  return (
    <>
      {profileLoaded ? (
        <>
          <Button title="Редактировать" onPress={() => router.push(ROUTES[area].edit)} />
          <Button
            title="Сменить пароль"
            variant="outline"
            onPress={() => router.push(ROUTES[area].password)}
            style={profileStyles.action}
          />
        </>
      ) : null}
      <Button
        title="Выйти из аккаунта"
        variant="dangerOutline"
        loading={signingOut}
        onPress={() => void signOut()}
        style={profileStyles.action}
      />
    </>
  );
}
