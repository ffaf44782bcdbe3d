/*
 * Takes the user from an e-mail address, through an access code when the address already has an
 * account, to a Continue button. What is shown follows the store's user record, while the typed
 * address, the typed code, the spinner and the message box are local state. A press goes through
 * `run`, which dispatches a step. The step's answer comes back as a changed record, and one effect
 * watching record and card stack ends the spinner and opens the box for a refused code. The screen
 * leaves by popping its card or by putting `nextRoute` in its place.
 */
import { type ComponentProps, type Ref, useEffect, useRef, useState } from "react";
import {
  ActivityIndicator,
  Image,
  Modal,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
} from "react-native";
import { brandPictures } from "../../images";
import { BlockButton, focusOn } from "../frame/controls/BlockButton";
import { useAppDispatch, useAppSelector, useAppStore } from "../frame/hooks";
import { Icon, type IconName } from "../frame/Icon";
import { useCardStack } from "../frame/navigation/cardMoves";
import type { ScreenProps } from "../frame/navigation/routeTypes";
import { selectCardStack } from "../frame/navigation/selectors";
import { useTheme } from "../frame/theme/ThemeContext";
import { appTheme } from "../frame/theme/theme";
import { backButton } from "../platform/backButton";
import { selectEmail, selectIsLoggedIn, selectUser } from "./selectors";
import { cancelLogin } from "./userSlice";
import { newUser, sendAccessCode, type UserStep } from "./userSteps";

const SCREEN_TITLE = "Log In / Create Account";

/**
 * The first three texts stand in the form, the last three in the message box. The tests find the
 * screen's blocks by them.
 */
export const LOGIN_TEXTS = {
  intro:
    "Please provide your email address to create an account with Tamberly Weather, or to restore an account you've previously created. Its best to use the same Gmail account which you login to the Google Playstore with.",
  loggedIn: "Thanks, you're now logged in to the app with your Tamberly Weather account.",
  codeNeeded:
    "It looks like you've created an account in the past. Please check your email for an access code, then enter it below.",
  invalidEmail: "Invalid email address",
  emptyCode: "The access code is empty.",
  refused: "Access code did not match. Please try again.",
};

/**
 * `ref` arrives among the other props and is handed on to the TextInput, so the screen can focus
 * the field. The style, the placeholder colour and `autoCorrect` come after the spread: a caller
 * that passes its own has them replaced.
 */
function InputRow({
  icon,
  ...field
}: { icon: IconName; ref?: Ref<TextInput> } & ComponentProps<typeof TextInput>) {
  const theme = useTheme();
  return (
    <View style={[styles.inputRow, { borderBottomColor: theme.brandDark }]}>
      <Icon name={icon} size={24} color={theme.brandDark} style={styles.inputIcon} />
      <TextInput
        {...field}
        style={[styles.input, { color: theme.textDark }]}
        placeholderTextColor={theme.grayLight}
        autoCorrect={false}
      />
    </View>
  );
}

export function LoginScreen({ route }: ScreenProps<"login">) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const cardStack = useCardStack();
  const theme = useTheme();
  // Read on each render, so the form's top padding follows a turned phone or a resized window: a
  // height of 800 puts the card 320 down.
  const { height } = useWindowDimensions();
  const user = useAppSelector(selectUser);
  const loggedIn = useAppSelector(selectIsLoggedIn);
  const stack = useAppSelector(selectCardStack);
  const nextRoute = route.nextRoute;

  // Read from the store once, at mount. Later changes of the record do not overwrite what is being
  // typed, and typing does not touch the record.
  const [email, setEmail] = useState(() => selectEmail(store.getState()));
  // The keyboard's focus goes along with the dialogue: to the code field when a code is asked
  // for, to Continue once logged in.
  const codeField = useRef<TextInput>(null);
  const continueButton = useRef<View>(null);
  // The code field is mounted only while a code is asked for. An effect runs after that render is
  // committed, when the ref is set. It also runs at mount, so a record that was already waiting
  // for its code opens with the field focused.
  useEffect(() => {
    if (user.passwordRequired) codeField.current?.focus();
  }, [user.passwordRequired]);
  useEffect(() => {
    if (loggedIn) focusOn(continueButton.current);
  }, [loggedIn]);
  const [code, setCode] = useState("");
  const [showSpinner, setShowSpinner] = useState(false);
  const [modalOpen, setModalOpen] = useState(false);
  // Closing the box leaves the text alone, so the words stay in place while the box fades out.
  const [modalText, setModalText] = useState("");

  // What the record and the stack were right after a press: the next change of either ends
  // the spinner. The step's own start action is part of the press.
  const pressed = useRef<{ user: unknown; stack: unknown } | null>(null);
  // The record and stack that the effect below handled last. It starts with the values of the
  // first render, so a refusal already in the record when the screen opens brings up no box.
  const seen = useRef({ user, stack });

  useEffect(() => {
    const before = seen.current;
    if (before.user === user && before.stack === stack) return;
    seen.current = { user, stack };
    const baseline = pressed.current;
    // Compared by reference. The step's start action gives a record equal to the baseline, so the
    // spinner stays; the record made by the answer differs and ends it. The baseline is then
    // dropped, and later changes leave the spinner alone.
    if (baseline && (baseline.user !== user || baseline.stack !== stack)) {
      pressed.current = null;
      setShowSpinner(false);
    }
    const refusal = user.authenticationError;
    // Only a new 403 that arrives while the code was already asked for opens the box. Comparing
    // the error objects keeps it shut when another field changes under the same refusal, yet a
    // second wrong code brings a new object and opens it again. Other failures, such as a lost
    // connection, end the spinner without a message.
    if (
      before.user.passwordRequired &&
      refusal?.code === 403 &&
      refusal !== before.user.authenticationError
    ) {
      setModalText(LOGIN_TEXTS.refused);
      setModalOpen(true);
    }
  }, [user, stack]);

  // Back closes the message box alone. The phone's box takes the key itself; the browser's
  // Back would otherwise reach the screen below the box.
  useEffect(() => {
    if (!modalOpen) return;
    // Subscribed only while the box is open. The function that `subscribe` returns is the effect's
    // cleanup, so once the box is closed Back moves the cards again.
    return backButton.subscribe(() => {
      setModalOpen(false);
      return true;
    });
  }, [modalOpen]);

  const openMessage = (text: string) => {
    setModalText(text);
    setModalOpen(true);
  };

  // Sends a step off and, if it is a function, shows the spinner. A plain action is the step's
  // refusal of its input: it is complete once dispatched, and no later change would come to end a
  // spinner.
  const run = (step: UserStep) => {
    dispatch(step);
    // A step that rejects its input answers at once; only a request waits behind the spinner.
    if (typeof step === "function") {
      // Read from the store after the dispatch, not from this render's `user`. That one predates
      // the step's start action, which would then look like the answer and end the spinner at
      // once.
      const state = store.getState();
      pressed.current = { user: selectUser(state), stack: selectCardStack(state) };
      setShowSpinner(true);
    }
  };

  // Only an empty field gets the box. An address of blanks passes this check and is refused by the
  // step itself, which records an error and sends nothing. The address goes on as typed, blanks
  // included.
  const login = () => {
    if (email.length === 0) openMessage(LOGIN_TEXTS.invalidEmail);
    else run(newUser(email));
  };

  // The trim serves the check alone; the step is given the code as typed.
  const checkCode = () => {
    if (code.trim() === "") openMessage(LOGIN_TEXTS.emptyCode);
    else run(sendAccessCode(email, code));
  };

  // Resets the dialogue in the record but keeps the address. Back, by contrast, pops the card
  // without this action, so a code that was asked for is still asked for when the screen opens
  // again.
  const cancel = () => {
    dispatch(cancelLogin());
    cardStack.popRoute();
  };

  // The next screen takes the login card's place instead of going on top, so Back from it does not
  // return here: home, login becomes home, postreport.
  const proceed = () => {
    if (nextRoute) cardStack.replaceAt("login", { key: nextRoute });
    else cardStack.popRoute();
  };

  const textStyle = [styles.text, { color: theme.textColor }];

  // The input fields stay mounted while the spinner stands in for the buttons. That is why both
  // `onSubmitEditing` handlers check `showSpinner`: Enter would otherwise send a second request
  // while the first is open.
  return (
    <View style={[styles.screen, { backgroundColor: theme.brandDark }]}>
      <Image source={brandPictures.loginBackground} resizeMode="cover" style={styles.background} />
      <ScrollView
        role="main"
        contentContainerStyle={[styles.page, { paddingTop: (height * 2) / 5 }]}
        keyboardShouldPersistTaps="handled"
      >
        {/* The screen draws no title bar; screen readers still get its title. */}
        <Text accessibilityRole="header" aria-level={1} style={styles.unseen}>
          {SCREEN_TITLE}
        </Text>
        <View style={[styles.form, { backgroundColor: theme.lightBackground }]}>
          {!loggedIn && !user.passwordRequired && (
            <View>
              <Text style={textStyle}>{LOGIN_TEXTS.intro}</Text>
              <InputRow
                icon="ios-person"
                placeholder="EMAIL"
                value={email}
                onChangeText={setEmail}
                autoCapitalize="none"
                keyboardType="email-address"
                accessibilityLabel="Email"
                // Enter (the keyboard's Go) is the form's one action.
                returnKeyType="go"
                onSubmitEditing={() => !showSpinner && login()}
              />
            </View>
          )}
          {loggedIn && (
            <View>
              <Text style={textStyle}>{LOGIN_TEXTS.loggedIn}</Text>
              <Text style={textStyle}>{"\r"}</Text>
              <Text style={textStyle}>{`Email: ${email}`}</Text>
            </View>
          )}
          {user.passwordRequired && (
            <View>
              <Text style={textStyle}>{LOGIN_TEXTS.codeNeeded}</Text>
              <InputRow
                icon="ios-unlock-outline"
                ref={codeField}
                placeholder="Access Code"
                value={code}
                onChangeText={setCode}
                autoCapitalize="none"
                accessibilityLabel="Access Code"
                returnKeyType="go"
                onSubmitEditing={() => !showSpinner && checkCode()}
              />
            </View>
          )}
          <View style={styles.buttons}>
            {loggedIn ? (
              <BlockButton ref={continueButton} title="Continue" onPress={proceed} />
            ) : showSpinner ? (
              <ActivityIndicator
                testID="login-spinner"
                size="large"
                color={theme.brandDark}
                accessibilityLabel="Loading"
              />
            ) : (
              <>
                <BlockButton
                  title={user.passwordRequired ? "Check Access Code" : "Login"}
                  onPress={user.passwordRequired ? checkCode : login}
                />
                <BlockButton title="Cancel" onPress={cancel} style={styles.secondButton} />
              </>
            )}
          </View>
        </View>
      </ScrollView>
      <Modal
        transparent
        aria-label={modalText}
        visible={modalOpen}
        animationType="fade"
        onRequestClose={() => setModalOpen(false)}
      >
        <View style={styles.modalBackdrop}>
          <View style={styles.modalBox} accessibilityRole="alert">
            <Text style={[styles.modalText, { color: theme.textDark }]}>{modalText}</Text>
            <BlockButton title="Dismiss" onPress={() => setModalOpen(false)} />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Colours of the current theme are added during render, since this sheet is made once. Only the
 * message box's backdrop and surface have fixed colours here.
 */
const styles = StyleSheet.create({
  unseen: { position: "absolute", width: 1, height: 1, overflow: "hidden", opacity: 0 },
  screen: { flex: 1 },
  // Sized by the screen: on the web a picture without a size takes its pixel size.
  background: { ...StyleSheet.absoluteFill, width: "100%", height: "100%" },
  page: { paddingHorizontal: 16, paddingBottom: 40 },
  // A light card keeps the texts and the brand-coloured spinner readable over the artwork.
  form: { borderRadius: 8, paddingHorizontal: 20, paddingVertical: 20 },
  text: { fontSize: 16, marginBottom: 12 },
  inputRow: { flexDirection: "row", alignItems: "center", borderBottomWidth: 1, marginBottom: 20 },
  inputIcon: { width: 32 },
  input: { flex: 1, fontSize: 18, paddingVertical: 10, minHeight: 48 },
  buttons: { marginTop: 12 },
  secondButton: { marginTop: 12 },
  modalBackdrop: {
    flex: 1,
    alignItems: "center",
    justifyContent: "center",
    backgroundColor: appTheme.scrim,
  },
  modalBox: {
    width: "85%",
    maxWidth: 400,
    backgroundColor: appTheme.surface,
    borderRadius: 6,
    padding: 20,
  },
  modalText: { fontSize: 17, textAlign: "center", marginBottom: 16 },
});
