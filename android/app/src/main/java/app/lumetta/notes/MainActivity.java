package app.lumetta.notes;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
