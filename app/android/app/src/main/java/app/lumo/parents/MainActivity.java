package app.lumo.parents;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
